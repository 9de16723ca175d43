/*
 * Drives the update policy of registerShellWorker without a browser. The fakes stand for worker,
 * registration, container and page; each stores the listeners it is given, so a test can fire
 * browser events in a chosen order. The outcome is read from the messages a worker received and
 * the page's reload count.
 */
import {
  registerShellWorker,
  TAKE_OVER_MESSAGE,
  type ShellPage,
  type ShellRegistration,
  type ShellWorker,
  type ShellWorkerContainer,
} from './shell_update';

class FakeWorker implements ShellWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    // The state must change before the listeners run, because the code under test reads
    // `worker.state` inside its handler.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements ShellRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A new worker starts installing. */
  found(worker: FakeWorker): void {
    // Set before notifying: the updatefound handler takes the worker from `installing` and gives
    // up when it is null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
  }
}

function setUp(options: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = new FakeRegistration();
  // registerShellWorker looks at `waiting` once, right after registration, so a waiting worker has
  // to be in place before `start`.
  registration.waiting = options.waiting ?? null;
  const controllerChange: (() => void)[] = [];
  const container: ShellWorkerContainer & { controller: unknown } = {
    controller: options.controlled ? {} : null,
    register: jest.fn(async () => registration),
    addEventListener: (_type, listener) => controllerChange.push(listener),
  };
  const input: Record<string, () => void> = {};
  const page: ShellPage & { reloads: number } = {
    reloads: 0,
    // Keeps the latest listener per event type, which suffices as one is added for each. `touch`
    // therefore works only after `start` has been called.
    addEventListener: (type, listener) => {
      input[type] = listener;
    },
    reload() {
      this.reloads++;
    },
  };
  return {
    registration,
    container,
    page,
    touch: () => input.pointerdown(),
    controllerChanged: () => controllerChange.forEach((listener) => listener()),
    start: () => registerShellWorker(container, page, '/sw.js'),
  };
}

it('registers the worker at the root scope', async () => {
  const shell = setUp({ controlled: false });
  await shell.start();
  expect(shell.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
});

it('a first install takes control without a reload', async () => {
  const shell = setUp({ controlled: false });
  await shell.start();
  const worker = new FakeWorker();
  shell.registration.found(worker);
  worker.become('installed');
  worker.become('activated');
  // With a null controller the worker was never asked to take over, so this change of controller
  // counts as the first install and must not reload.
  shell.controllerChanged();
  expect(worker.messages).toEqual([]);
  expect(shell.page.reloads).toBe(0);
});

it.each([
  ['found while the page runs', false],
  ['already waiting when the page starts', true],
])(
  'a new version %s takes over before the first touch, and the page reloads once',
  async (_case, alreadyWaiting) => {
    const worker = new FakeWorker();
    const shell = setUp({ controlled: true, waiting: alreadyWaiting ? worker : undefined });
    await shell.start();
    if (!alreadyWaiting) {
      // Must follow `start`: the updatefound listener is attached only once registration has
      // resolved.
      shell.registration.found(worker);
      worker.become('installed');
    }
    expect(worker.messages).toEqual([TAKE_OVER_MESSAGE]);
    // Posting the message does not reload by itself; the page waits until the new worker controls
    // it, or it would load under the old one.
    expect(shell.page.reloads).toBe(0);
    shell.controllerChanged();
    expect(shell.page.reloads).toBe(1);
  },
);

it('after the user has touched the page, a new version waits for the next start', async () => {
  const shell = setUp({ controlled: true });
  await shell.start();
  shell.touch();
  const worker = new FakeWorker();
  shell.registration.found(worker);
  worker.become('installed');
  expect(worker.messages).toEqual([]);
  // Even if the controller changes now, for instance through another tab, this page did not ask
  // for it and keeps running undisturbed.
  shell.controllerChanged();
  expect(shell.page.reloads).toBe(0);
});
