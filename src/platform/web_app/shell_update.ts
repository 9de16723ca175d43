/**
 * How the installed web app takes a new version. The service worker precaches a new export
 * while the page runs on the old one, and then waits: an old page must never meet the new cache
 * (its later chunks would be gone) and the new code must never run beside the old. Before the
 * user has touched the page (the usual case: the update is found during start-up), the page asks
 * the waiting worker to take over and reloads once, so that the new version runs at once. After
 * a touch nothing is thrown away: the new version takes over at the next start.
 */

/** A message the generated service worker answers by taking over (Workbox's own). */
export const TAKE_OVER_MESSAGE = { type: 'SKIP_WAITING' } as const;

export interface ShellWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface ShellRegistration {
  readonly waiting: ShellWorker | null;
  readonly installing: ShellWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ShellWorkerContainer {
  /** The worker that serves this page; null on a first visit. */
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<ShellRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ShellPage {
  addEventListener(
    type: 'pointerdown' | 'keydown',
    listener: () => void,
    options: { capture: boolean; once: boolean },
  ): void;
  reload(): void;
}

/** Registers the service worker at `url` and applies the update policy above. */
export async function registerShellWorker(
  container: ShellWorkerContainer,
  page: ShellPage,
  url: string,
): Promise<ShellRegistration> {
  let touched = false;
  const touch = () => {
    touched = true;
  };
  page.addEventListener('pointerdown', touch, { capture: true, once: true });
  page.addEventListener('keydown', touch, { capture: true, once: true });
  let takingOver = false;
  // The first install also takes control of the page (clientsClaim): that is no new version.
  container.addEventListener('controllerchange', () => {
    if (takingOver) page.reload();
  });
  const registration = await container.register(url, { scope: '/' });
  const offer = (worker: ShellWorker) => {
    // Only a page run by an older worker has a version to leave.
    if (touched || takingOver || container.controller === null) return;
    takingOver = true;
    worker.postMessage(TAKE_OVER_MESSAGE);
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  return registration;
}
