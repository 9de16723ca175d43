/**
 * Process-wide registry of long-lived objects: factories (a new instance per lookup), lazy
 * singletons (created by the first lookup) and singletons (handed over at registration).
 */

import { ServiceKey } from './service_key';

export { ServiceKey };

// Any constructor signature is a valid key: the registry never calls it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

export type RegistryKey<T> = ServiceKey<T> | Constructor<T>;

type Entry =
  | { readonly kind: 'factory'; readonly create: () => unknown }
  | {
      readonly kind: 'lazySingleton';
      readonly create: () => unknown;
      instance?: { value: unknown };
    }
  | { readonly kind: 'singleton'; readonly instance: unknown };

export class UnknownServiceError extends Error {
  constructor(readonly key: string) {
    super(`No service registered for "${key}"`);
    this.name = 'UnknownServiceError';
  }
}

export function keyName(key: RegistryKey<unknown>): string {
  // Service keys and classes both carry a name.
  return key.name;
}

export class ServiceRegistry {
  private readonly _entries = new Map<RegistryKey<unknown>, Entry>();

  registerFactory<T>(key: RegistryKey<T>, create: () => T): void {
    this._entries.set(key, { kind: 'factory', create });
  }

  registerLazySingleton<T>(key: RegistryKey<T>, create: () => T): void {
    this._entries.set(key, { kind: 'lazySingleton', create });
  }

  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this._entries.set(key, { kind: 'singleton', instance });
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new UnknownServiceError(keyName(key));
    switch (entry.kind) {
      case 'factory':
        return entry.create() as T;
      case 'lazySingleton':
        if (!entry.instance) entry.instance = { value: entry.create() };
        return entry.instance.value as T;
      case 'singleton':
        return entry.instance as T;
    }
  }

  /** Forgets every entry; only tests use this. */
  reset(): void {
    this._entries.clear();
  }
}
