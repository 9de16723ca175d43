import { Suspense, use, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, View } from 'react-native';

/** A page component whose module is loaded on first use (its own chunk in the web export). */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the page's module; resolves when it is ready. */
  preload(): Promise<unknown>;
}

const lazyPages: LazyPage<never>[] = [];

/**
 * A page loaded through `import()`. Until its module has arrived a white page stands in; once
 * loaded (also by `preload`), the page renders at once, without a frame of the stand-in. A failed
 * load reaches the page's error boundary, and the next visit tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending === undefined || failed) {
      failed = false;
      pending = load().then(
        (page) => (loaded = page),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };

  function Loaded({ attempt, pageProps }: { attempt?: Promise<ComponentType<P>>; pageProps: P }) {
    const Page = loaded ?? use(attempt!);
    return <Page {...pageProps} />;
  }
  // One load attempt per visit: a failure shows on this page, the next visit tries again. Always
  // the same tree, so that a page shown once is never mounted anew when it re-renders.
  function LazyRoutePage(props: P): ReactElement {
    const [attempt] = useState(() => (loaded === undefined ? preload() : undefined));
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#ffffff' }} />}>
        <Loaded attempt={attempt} pageProps={props} />
      </Suspense>
    );
  }
  const lazy = Object.assign(LazyRoutePage, { preload });
  lazyPages.push(lazy as LazyPage<never>);
  return lazy;
}

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 0);
};

/**
 * Loads every lazy page's chunk once the browser is idle after the first page, so that later
 * navigation does not wait for the network. Only the web export splits chunks; in a native
 * bundle the modules are already there and evaluating them early would only cost start-up time.
 */
export function preloadLazyPagesWhenIdle(schedule: IdleScheduler = whenIdle): void {
  if (Platform.OS !== 'web') return;
  schedule(() => {
    for (const page of lazyPages) {
      // A failure here is retried, and reported, when the page is opened.
      page.preload().catch(() => undefined);
    }
  });
}
