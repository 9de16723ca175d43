import type { ReactElement } from 'react';

/** A navigation request: the route name and its optional argument record. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * A page ready to be shown. `build` runs once, when the page is first rendered, so the
 * side effects of building a page (breadcrumb, bar index, recording mask) happen then.
 */
export interface AppRoute {
  readonly settings: RouteSettings;
  /** Router pages switch without animation; pages pushed directly slide in. */
  readonly animation: 'none' | 'slide';
  /** Main pages and the first pages above the home route refuse the system back action. */
  readonly refusesBack: boolean;
  build(): ReactElement;
}
