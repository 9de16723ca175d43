/**
 * Remote configuration on phones: @react-native-firebase's native Remote Config (the JS SDK's
 * needs IndexedDB, which Hermes lacks). It runs on the native default app, configured by the
 * native Firebase files of the build, not by the JS configuration.
 */
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getString,
  setLogLevel,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';

import type { RemoteConfigDefault, RemoteConfigService } from '../remote_config_service';
import { mapped } from './firebase_errors';

export class NativeRemoteConfigService implements RemoteConfigService {
  private handle: RemoteConfig | undefined;

  private get rc(): RemoteConfig {
    return (this.handle ??= getRemoteConfig());
  }

  setConfigSettings(settings: { readonly debugMode: boolean }): Promise<void> {
    return mapped(async () => setLogLevel(this.rc, settings.debugMode ? 'debug' : 'error'));
  }

  /** The setter queues the native call; waiting for initialisation waits for that queue. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    return mapped(async () => {
      const rc = this.rc;
      rc.defaultConfig = { ...defaults };
      await ensureInitialized(rc);
    });
  }

  fetch(expirationSeconds: number): Promise<void> {
    return mapped(async () => {
      const rc = this.rc;
      rc.settings = { ...rc.settings, minimumFetchIntervalMillis: expirationSeconds * 1000 };
      await fetchConfig(rc);
    });
  }

  activate(): Promise<boolean> {
    return mapped(() => activate(this.rc));
  }

  getString(key: string): string {
    return getString(this.rc, key);
  }
}

export function createRemoteConfigService(_app: FirebaseApp): RemoteConfigService {
  return new NativeRemoteConfigService();
}
