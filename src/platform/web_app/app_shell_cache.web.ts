import { registerShellWorker, type ShellPage } from './shell_update';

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
  // The worker is registered seconds after the start; a tap before that counts too, or an update
  // could reload a page the user is already using.
  let touched = false;
  const touch = () => {
    touched = true;
  };
  window.addEventListener('pointerdown', touch, { capture: true, once: true });
  window.addEventListener('keydown', touch, { capture: true, once: true });
  const register = () => {
    const page: ShellPage = {
      addEventListener: (type, listener, options) => {
        if (touched) listener();
        else window.addEventListener(type, listener, options);
      },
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
