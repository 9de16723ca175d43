/**
 * The router's two navigation statics, in a module of their own so that the bar can read them
 * without depending on the route table (which depends on every page).
 */
export const RouterStatics = {
  /** Bar index of the last main page built. */
  currentNavbarIndex: 1,
  /** True while the session recorder masks the whole screen (the story page is on top). */
  isSensitiveFullScreenModeEnabled: false,
};
