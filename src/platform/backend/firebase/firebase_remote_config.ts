/** Remote configuration on the web: the JS SDK's Remote Config (it needs IndexedDB, as browsers have). */
import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getString,
  setLogLevel,
  type RemoteConfig,
} from 'firebase/remote-config';

import type { RemoteConfigDefault, RemoteConfigService } from '../remote_config_service';
import { mapped } from './firebase_errors';

export class FirebaseRemoteConfigService implements RemoteConfigService {
  private handle: RemoteConfig | undefined;

  constructor(private readonly app: FirebaseApp) {}

  /** Obtained on first use, so that a web page without IndexedDB fails here, not at start-up. */
  private get rc(): RemoteConfig {
    return (this.handle ??= getRemoteConfig(this.app));
  }

  setConfigSettings(settings: { readonly debugMode: boolean }): Promise<void> {
    return mapped(async () => setLogLevel(this.rc, settings.debugMode ? 'debug' : 'error'));
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    return mapped(async () => {
      this.rc.defaultConfig = { ...defaults };
    });
  }

  fetch(expirationSeconds: number): Promise<void> {
    return mapped(async () => {
      const rc = this.rc;
      rc.settings.minimumFetchIntervalMillis = expirationSeconds * 1000;
      await fetchConfig(rc);
    });
  }

  activate(): Promise<boolean> {
    return mapped(() => activate(this.rc));
  }

  /** The SDK answers "" for a key it knows neither from the server nor from the defaults. */
  getString(key: string): string {
    return getString(this.rc, key);
  }
}

export function createRemoteConfigService(app: FirebaseApp): RemoteConfigService {
  return new FirebaseRemoteConfigService(app);
}
