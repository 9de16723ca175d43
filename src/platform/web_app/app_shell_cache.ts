/** On phones the app's code comes with the app: there is no web app shell to cache. */
export function cacheAppShell(): void {}
