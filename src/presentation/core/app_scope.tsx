import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { RegistryKey, ServiceRegistry } from '../../core/service_registry';
import { AppNavigator } from '../routes/app_navigator';

/**
 * What the root hands to every page: the registry of long-lived objects (machines,
 * repositories) and the navigator. Screens reach both only through the hooks below.
 */
interface AppScope {
  readonly registry: ServiceRegistry;
  readonly navigator: typeof AppNavigator;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider(props: {
  readonly registry: ServiceRegistry;
  readonly navigator?: typeof AppNavigator;
  readonly children: ReactNode;
}) {
  const [scope] = useState<AppScope>(() => ({
    registry: props.registry,
    navigator: props.navigator ?? AppNavigator,
  }));
  return <AppScopeContext.Provider value={scope}>{props.children}</AppScopeContext.Provider>;
}

function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('A page was rendered outside the app scope');
  return scope;
}

/**
 * A long-lived object of the registry (`UserBloc`, `PartnerBloc`, `IPermissionsRepository`, …),
 * the same instance for every page and every render.
 */
export function useLongLived<T>(key: RegistryKey<T>): T {
  const { registry } = useAppScope();
  const [value] = useState(() => registry.get(key));
  return value;
}

/** Like `useLongLived`, or undefined where the registry has no such object (a failed start). */
export function useLongLivedIfRegistered<T>(key: RegistryKey<T>): T | undefined {
  const { registry } = useAppScope();
  const [value] = useState(() => (registry.isRegistered(key) ? registry.get(key) : undefined));
  return value;
}

/**
 * A machine the page owns, made once per visit and closed when the page goes: a new instance
 * from the registry's factory for `key`, or what `create` builds from the registry.
 */
export function usePageOwned<T extends { close(): Promise<void> }>(
  keyOrCreate: RegistryKey<T> | ((registry: ServiceRegistry) => T),
): T {
  const { registry } = useAppScope();
  const [value] = useState(() =>
    isCreator(keyOrCreate) ? keyOrCreate(registry) : registry.get(keyOrCreate),
  );
  useEffect(() => {
    return () => {
      void value.close();
    };
  }, [value]);
  return value;
}

function isCreator<T>(
  value: RegistryKey<T> | ((registry: ServiceRegistry) => T),
): value is (registry: ServiceRegistry) => T {
  // Registry keys are classes or ServiceKey objects; a creator is a plain arrow function.
  return typeof value === 'function' && value.prototype === undefined;
}

/** Named navigation (push, replace, pop) through the router. */
export function useNavigator(): typeof AppNavigator {
  return useAppScope().navigator;
}
