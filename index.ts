/* eslint-disable @typescript-eslint/no-require-imports --
   Metro's require evaluates a module of this bundle when it is called: an import would be
   evaluated before the code below, and import() would move the app into a chunk of its own. */
import { runAppEntry } from './src/app_entry';
import { cacheAppShell } from './src/platform/web_app/app_shell_cache';

// First the backend's start-up reads go out, then the fonts start loading, while the rest of
// the app's modules are still being evaluated.
runAppEntry(() => {
  require('./src/warm_start');
  require('./src/warm_fonts');
  const { main } = require('./src/main') as typeof import('./src/main');
  void main();
});
// On the web: keeps the app's code on the device for the next start (after the first page).
cacheAppShell();
