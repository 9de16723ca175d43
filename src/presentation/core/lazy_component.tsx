import { Suspense, use, useState, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

/** A component whose module is loaded on first use (its own chunk in the web export). */
export interface LazyComponent<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the component's module; resolves when it is ready. */
  preload(): Promise<unknown>;
  /** True once the module has arrived. */
  isLoaded(): boolean;
}

const lazyComponents: LazyComponent<never>[] = [];

/**
 * A component loaded through `import()`, for code the first screen does not need. Until its
 * module has arrived, `StandIn` renders with the same props (sized like the component, so that
 * nothing moves when it arrives); once loaded (also by `preload`), the component renders at once,
 * without a frame of the stand-in. A failed load reaches the nearest error boundary, and the next
 * mount tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  StandIn: ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending === undefined || failed) {
      failed = false;
      pending = load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };

  function Loaded({ attempt, ownProps }: { attempt?: Promise<ComponentType<P>>; ownProps: P }) {
    const Component = loaded ?? use(attempt!);
    return <Component {...ownProps} />;
  }
  // One load attempt per mount: a failure shows here, the next mount tries again. Always the
  // same tree, so that a component shown once is never mounted anew when it re-renders.
  function LazyLoaded(props: P): ReactElement {
    const [attempt] = useState(() => (loaded === undefined ? preload() : undefined));
    return (
      <Suspense fallback={<StandIn {...props} />}>
        <Loaded attempt={attempt} ownProps={props} />
      </Suspense>
    );
  }
  const lazy = Object.assign(LazyLoaded, { preload, isLoaded: () => loaded !== undefined });
  lazyComponents.push(lazy as LazyComponent<never>);
  return lazy;
}

export type IdleScheduler = (run: () => void) => void;

/** Runs `run` once the browser is idle (at the latest after 2 s). */
export const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 0);
};

/**
 * Loads every lazy component's chunk once the browser is idle after the first page, so that
 * later navigation does not wait for the network. Only the web export splits chunks; in a native
 * bundle the modules are already there and evaluating them early would only cost start-up time.
 */
export function preloadLazyComponentsWhenIdle(schedule: IdleScheduler = whenIdle): void {
  if (Platform.OS !== 'web') return;
  schedule(() => {
    for (const component of lazyComponents) {
      // A failure here is retried, and reported, when the component is mounted.
      component.preload().catch(() => undefined);
    }
  });
}
