import { registerShellWorker } from './shell_update';

/** Written by the step after the web export, at the root of the export. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the exported web app on the device, once the first
 * page has loaded and the browser is idle, so that its precaching does not compete with the
 * first page for the network. Only in an export: the dev server has no service worker, and
 * one would serve stale code.
 */
export function cacheAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const page = {
      addEventListener: window.addEventListener.bind(window),
      reload: () => window.location.reload(),
    };
    registerShellWorker(navigator.serviceWorker, page, SERVICE_WORKER_URL).catch(
      (error: unknown) => {
        // Without it the app works as a plain web page.
        console.warn('The service worker could not be registered', error);
      },
    );
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 5_000 });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
