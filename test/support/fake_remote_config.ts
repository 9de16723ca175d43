/*
 * Lets tests run code against a remote configuration whose steps they can observe and break. Each
 * overridden step is first recorded and possibly failed, then handed to the in-memory
 * implementation. The installer registers a backend around such a service in the shared registry,
 * where its other services throw as soon as they are read.
 */
import { serviceRegistry } from '../../src/core/app_registry';
import type { Backend } from '../../src/platform/backend/backend';
import { registerBackend } from '../../src/platform/backend/backend';
import { MemoryRemoteConfig } from '../../src/platform/backend/memory_remote_config';
import type {
  RemoteConfigDefault,
  RemoteConfigService,
} from '../../src/platform/backend/remote_config_service';

export type RemoteConfigStep = 'setConfigSettings' | 'setDefaults' | 'fetch' | 'activate';

/** The in-memory remote configuration with recorded calls and steps that can be made to fail. */
export class FakeRemoteConfig extends MemoryRemoteConfig {
  readonly calls: RemoteConfigStep[] = [];
  readonly failing = new Set<RemoteConfigStep>();
  registeredDefaults: Readonly<Record<string, RemoteConfigDefault>> | undefined;
  fetchExpirations: number[] = [];

  override async setConfigSettings(settings: { readonly debugMode: boolean }): Promise<void> {
    this._step('setConfigSettings');
    return super.setConfigSettings(settings);
  }

  override async setDefaults(
    defaults: Readonly<Record<string, RemoteConfigDefault>>,
  ): Promise<void> {
    // Runs before anything is stored, so a failing step leaves `registeredDefaults` as it was. The
    // method is async, so the throw reaches the caller as a rejected promise.
    this._step('setDefaults');
    this.registeredDefaults = defaults;
    return super.setDefaults(defaults);
  }

  override async fetch(expirationSeconds: number): Promise<void> {
    this._step('fetch');
    // A fetch made to fail appears in `calls` but adds no entry here.
    this.fetchExpirations.push(expirationSeconds);
    return super.fetch(expirationSeconds);
  }

  override async activate(): Promise<boolean> {
    this._step('activate');
    return super.activate();
  }

  private _step(step: RemoteConfigStep): void {
    // Recorded before the failure check, so `calls` also holds the steps that failed.
    this.calls.push(step);
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
}

function unavailable(name: string): never {
  throw new Error(`The ${name} is not part of this test's backend`);
}

/** Installs a backend that has only a remote configuration. */
export function installRemoteConfigBackend(remoteConfig: RemoteConfigService): void {
  const backend: Backend = {
    identity: 'local:remote-config-only',
    remoteConfig,
    // Getters delay the error until a service is used; plain properties would throw while this
    // object is being built.
    get auth(): Backend['auth'] {
      return unavailable('auth service');
    },
    get documents(): Backend['documents'] {
      return unavailable('document store');
    },
    get files(): Backend['files'] {
      return unavailable('file store');
    },
  };
  registerBackend(serviceRegistry, backend);
}
