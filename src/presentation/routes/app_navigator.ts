import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { AppRoute, RouteSettings } from './app_route';

/** The two screens of the stack: the home route "/" and one generic screen for every page. */
export type StackParamList = {
  home: undefined;
  page: { routeKey: string };
};

export const navigationRef = createNavigationContainerRef<StackParamList>();

type RouteGenerator = (settings: RouteSettings) => AppRoute;

interface DirectPageOptions {
  readonly name: string;
  readonly refusesBack?: boolean;
}

/**
 * Named navigation for every screen. Each request goes through the route generator the root
 * installs (the router), so navigation side effects happen for every request; the built
 * routes are kept here by key, which keeps the stack's params plain and serialisable.
 */
class AppNavigatorImpl {
  private _generate: RouteGenerator | undefined;
  private readonly _routes = new Map<string, AppRoute>();
  private _nextKey = 0;

  install(generate: RouteGenerator): void {
    this._generate = generate;
  }

  /** Keeps `route` under a new key for the stack's generic page screen. */
  keep(route: AppRoute): string {
    const key = `route-${this._nextKey++}`;
    this._routes.set(key, route);
    return key;
  }

  route(key: string): AppRoute | undefined {
    return this._routes.get(key);
  }

  /** The page of `key` has left the stack. */
  forget(key: string): void {
    this._routes.delete(key);
  }

  generate(settings: RouteSettings): AppRoute {
    if (!this._generate) throw new Error('No route generator installed');
    return this._generate(settings);
  }

  pushNamed(name: string, args?: unknown): void {
    this._dispatch('push', this.generate({ name, arguments: args }));
  }

  pushReplacementNamed(name: string, args?: unknown): void {
    this._dispatch('replace', this.generate({ name, arguments: args }));
  }

  /**
   * Replaces every page above the home route by the page named `name`: a main page entered
   * from a page above another main page (the story page from a shop) would otherwise leave
   * that main page beneath it, and every trip would add one.
   */
  replaceAllNamed(name: string, args?: unknown): void {
    if (!navigationRef.isReady()) return;
    // The home route keeps its key, so it stays mounted and its update check does not rerun.
    const home = navigationRef.getRootState()?.routes[0];
    const routeKey = this.keep(this.generate({ name, arguments: args }));
    const page = { name: 'page', params: { routeKey } };
    navigationRef.dispatch(
      CommonActions.reset({
        index: home ? 1 : 0,
        routes: home ? [{ key: home.key, name: home.name }, page] : [page],
      }),
    );
  }

  /** Pushes a page directly, not through the router: it slides in. */
  pushPage(build: () => ReactElement, options: DirectPageOptions): void {
    this._dispatch('push', {
      settings: { name: options.name },
      animation: 'slide',
      refusesBack: options.refusesBack ?? false,
      build,
    });
  }

  /** Leaves the top page if there is one above the home route. */
  pop(): void {
    if (navigationRef.isReady() && this._stackDepth() > 2)
      navigationRef.dispatch(StackActions.pop());
  }

  /** Pops pages until the top one is the page named `name`; nothing when there is none. */
  popUntilNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    const keys = this._pageKeys();
    const index = keys.map((k) => this._routes.get(k)?.settings.name).lastIndexOf(name);
    if (index < 0) return;
    const count = keys.length - 1 - index;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  }

  /** The name of the page on top, if any. */
  topRouteName(): string | undefined {
    const keys = this._pageKeys();
    const top = keys[keys.length - 1];
    return top === undefined ? undefined : this._routes.get(top)?.settings.name;
  }

  /** The settings of the pages above the home route, bottom first. */
  pageSettings(): RouteSettings[] {
    return this._pageKeys().flatMap((key) => {
      const route = this._routes.get(key);
      return route ? [route.settings] : [];
    });
  }

  /** Replaces every page above the home route by `pages`, bottom first; the home route stays. */
  showPages(pages: readonly RouteSettings[]): void {
    if (!navigationRef.isReady() || pages.length === 0) return;
    // The same home route (by key), so that it stays mounted and its update check never reruns.
    const homeKey = navigationRef.getRootState()?.routes[0]?.key;
    const routes = pages.map((settings) => ({
      name: 'page' as const,
      params: { routeKey: this.keep(this.generate(settings)) },
    }));
    navigationRef.resetRoot({
      index: routes.length,
      routes: [{ name: 'home' as const, key: homeKey }, ...routes],
    });
  }

  /** The system back action (hardware button, browser back): pops unless the page refuses. */
  handleSystemBack(): void {
    const keys = this._pageKeys();
    const top = keys[keys.length - 1];
    if (top === undefined || this._routes.get(top)?.refusesBack) return;
    this.pop();
  }

  private _dispatch(kind: 'push' | 'replace', route: AppRoute): void {
    const routeKey = this.keep(route);
    const action =
      kind === 'push'
        ? StackActions.push('page', { routeKey })
        : StackActions.replace('page', { routeKey });
    navigationRef.dispatch(action);
  }

  private _pageKeys(): string[] {
    if (!navigationRef.isReady()) return [];
    const state = navigationRef.getRootState();
    return (state?.routes ?? []).flatMap((r) =>
      r.name === 'page' && r.params ? [(r.params as { routeKey: string }).routeKey] : [],
    );
  }

  private _stackDepth(): number {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
  }
}

export const AppNavigator = new AppNavigatorImpl();
