/*
 * Runs start-up against a local test backend and checks what it leaves behind: bloc states, the
 * first route, recorded telemetry and the page AppHost renders. The first suite configures the
 * registry itself and calls initAsyncAppFunctionalities; the second calls main, which does the
 * configuring. A test that needs a client calls env.newClient before start-up, and the session
 * storage passed in decides whether the device already knows a user. Failures come from an
 * unreachable backend, a broken user document, a refused lock or a replaced configureInjection.
 */
import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { PartnerBloc } from './application/partner/partner_bloc';
import { UserBloc } from './application/user/user_bloc';
import { MemorySessionStorage } from './platform/backend/local/session_storage';
import * as injection from './injection';
import { configureInjection, serviceRegistry } from './injection';
import { initAsyncAppFunctionalities, main } from './main';
import { evaluateInitialRoute } from './presentation/app/vorlane';
import { AppHost } from './presentation/app/app_host';
import { closeAppMachines, partnerDocument } from '../test/support/start_up_fixtures';
import { withAppBackend } from '../test/support/app_backend';
import { createTestBackendClient, operatorImport } from '../test/support/test_backend';
import { registerBackend } from './platform/backend/backend';
import type { PlatformServices } from './platform/platform_services';

// The orientation lock answers as the system does; a test can make it refuse.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual<object>('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

// main() picks its platform services from the build settings; here they are the test backend's.
const mockPlatform: { current?: () => PlatformServices } = {};
// Jest hoists this call above the imports, and the factory may refer to an outside variable only
// because its name starts with "mock". mockPlatform is read when createPlatformServices is called,
// not when the module loads, so a test can swap the services until then.
jest.mock('./platform/platform_services', () => ({
  createPlatformServices: () => mockPlatform.current!(),
}));

const env = withAppBackend();
// An arrow instead of a fixed object: env.client is looked up on each call, so the client env
// holds at that moment is the one start-up gets.
mockPlatform.current = () => ({ backend: env.client, telemetry: env.telemetry });

const logLines = () => env.records('log').map((r) => r.message);
const customKeys = () => env.records('customKey').map((r) => [r.key, r.value]);
const traces = () => env.records('trace').map((r) => r.name);

describe('start-up against the local backend', () => {
  // Shared by the first two tests on purpose: the second starts from the session the first left
  // here, so their order matters.
  const device = new MemorySessionStorage();

  // Old machines are closed before new ones are registered, so no state carries over from one
  // start to the next; only the device storage and the backend's data do.
  beforeEach(async () => {
    await closeAppMachines();
    await configureInjection('prod');
  });

  afterAll(closeAppMachines);

  it('a first start with no partners registers the user, opens onboarding and logs 0 partners', async () => {
    env.newClient(device);
    await initAsyncAppFunctionalities();
    const state = serviceRegistry.get(UserBloc).state;
    expect(state.type).toBe('userLoaded');
    // The expect above does not narrow the type for TypeScript, hence the second check; the empty
    // string is never reached once that expect has passed.
    const uid = state.type === 'userLoaded' ? state.user.uid : '';
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/onboarding');
    expect(serviceRegistry.get(PartnerBloc).state).toEqual({ type: 'loadSuccess', partners: [] });
    // Compared as a whole list, so an extra line, such as one about a dropped start snapshot,
    // fails the test as well. An empty list is still a loadSuccess, which is why the count 0 is
    // logged.
    expect(logLines()).toEqual([
      `UserBloc init/authenticated with ID: ${uid}`,
      '0 partners loaded',
    ]);
    expect(customKeys()).toEqual([['loaded Partners', 0]]);
    expect(env.records('userId').map((r) => r.id)).toEqual([uid]);
    expect(traces()).toEqual(['init_user_trace', 'init_partners_trace']);
  });

  it('a returning user on the same device opens the partners page with the list loaded', async () => {
    // Beta is written before Alpha, while the loaded list must read Alpha, Beta: the order of
    // writing must not show through.
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [
        { path: 'partners/b', data: partnerDocument('Beta', 2) },
        { path: 'partners/a', data: partnerDocument('Alpha', 1) },
      ],
    });
    env.newClient(device);
    await initAsyncAppFunctionalities();
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/partners');
    const partners = serviceRegistry.get(PartnerBloc).state;
    // Gives false instead of names when the state is not loadSuccess, so the comparison fails with
    // a readable difference.
    expect(partners.type === 'loadSuccess' && partners.partners.map((p) => p.name)).toEqual([
      'Alpha',
      'Beta',
    ]);
    expect(logLines()).toContain('2 partners loaded');
    expect(customKeys()).toContainEqual(['loaded Partners', 2]);
  });

  it('without a reachable backend ends on the error page and requests no partners', async () => {
    const offline = createTestBackendClient('http://127.0.0.1:9');
    // Has to come after beforeEach has configured the registry and before the start-up steps ask
    // it for their blocs.
    registerBackend(serviceRegistry, offline);
    try {
      await initAsyncAppFunctionalities();
    } finally {
      offline.close();
    }
    expect(serviceRegistry.get(UserBloc).state.type).toBe('authFailure');
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/init_error');
    // authFailure makes _initUser return false after its first wait, and _initPartners then is not
    // called, so the partner machine never leaves its first state.
    expect(serviceRegistry.get(PartnerBloc).state.type).toBe('initial');
    // The user trace is only reported on success.
    expect(traces()).toEqual([]);
    expect(env.records('identify')).toEqual([]);
  });

  it('an unreadable user document still ends start-up, on the error page', async () => {
    const brokenDevice = new MemorySessionStorage();
    env.newClient(brokenDevice);
    await initAsyncAppFunctionalities();
    // Only a marker that the first start loaded a user; the real uid is read from the client
    // below.
    const uid = serviceRegistry.get(UserBloc).state.type === 'userLoaded' ? 'loaded' : '';
    expect(uid).toBe('loaded');
    // Merging replaces just this one field with a plain string and leaves the rest of the record
    // as the first start wrote it. currentUser is set because that start signed in.
    await env.client.documents.setDocument(
      `users/${env.client.auth.currentUser!.uid}`,
      { paypal: 'kein Wertobjekt' },
      { merge: true },
    );
    // The second start needs new machines: _initUser accepts the current state too, so a UserBloc
    // still in userLoaded could end the wait before the broken record is read. The same
    // brokenDevice keeps the same user.
    await closeAppMachines();
    await configureInjection('prod');
    env.newClient(brokenDevice);
    await initAsyncAppFunctionalities();
    const state = serviceRegistry.get(UserBloc).state;
    expect(state.type).toBe('userFailure');
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/init_error');
    expect(serviceRegistry.get(PartnerBloc).state.type).toBe('initial');
  });
});

describe('main', () => {
  // The registry is not configured here, unlike in the suite above, because main calls
  // configureInjection itself.
  beforeEach(closeAppMachines);
  afterAll(closeAppMachines);

  it('writes the start-up breadcrumbs in order and starts the root app', async () => {
    env.newClient(new MemorySessionStorage());
    await main();
    const lines = logLines();
    // Only the first and the last three lines are fixed; what the steps log in between is left
    // open. That "init Async start" is first also shows that neither the UI binding nor the
    // registration failed, as both log before it.
    expect(lines[0]).toBe('init Async start');
    expect(lines.slice(-3)).toEqual(['init Async done', 'executing App', 'executing App done']);
    expect(customKeys()[0]).toEqual(['inDebugMode', false]);
    // main does not await either call, but it issues them in this order.
    expect(env.records('recorder').map((r) => r.call)).toEqual([
      'setupAndStartRecording',
      'enableCrashReportIntegration',
    ]);
    render(<AppHost />);
    // Onboarding comes in a chunk of its own; start-up loaded it, so it shows in the first render.
    expect(screen.getByTestId('page-onboarding')).toBeTruthy();
  });

  it('goes on when registration throws, and shows the error page', async () => {
    // Works through the module object, from which main.ts takes configureInjection at call time.
    // This one throws synchronously, the last test returns a rejected promise; the same try around
    // the await in main catches both.
    const spy = jest.spyOn(injection, 'configureInjection').mockImplementation(() => {
      throw new Error('registry broken');
    });
    try {
      env.newClient(new MemorySessionStorage());
      await main();
    } finally {
      spy.mockRestore();
    }
    const lines = logLines();
    expect(lines).toContain('main - tried to create singeltons');
    // Each step of main has its own catch, so a failed registration must not cost any of the
    // closing breadcrumbs.
    expect(lines.slice(-3)).toEqual(['init Async done', 'executing App', 'executing App done']);
    expect(env.records('error').map((r) => r.message)).toContain('registry broken');
    render(<AppHost />);
    expect(await screen.findByTestId('page-initError')).toBeTruthy();
    expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
  });

  // What expo-screen-orientation 57 rejects with when the system refuses the lock
  // (ScreenOrientationModule.kt / ScreenOrientationModule.swift: "ERR_SCREEN_ORIENTATION_…").
  it.each([
    ['a reachable backend', 'online', 'page-onboarding'],
    ['no reachable backend', 'offline', 'page-initError'],
  ] as const)(
    'a refused orientation lock is reported and start-up goes on, with %s',
    async (_label, backend, page) => {
      const lock = jest.mocked(ScreenOrientation.lockAsync);
      // The mock keeps its calls from earlier tests; without clearing, toHaveBeenCalled below
      // could pass on an old one. Clearing leaves the resolving default in place.
      lock.mockClear();
      // Refuses a single call, after which the mock resolves again for later tests.
      lock.mockRejectedValueOnce(new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK'));
      const offline = createTestBackendClient('http://127.0.0.1:9');
      const online = mockPlatform.current;
      if (backend === 'offline') {
        // Must be set before main, whose configureInjection fetches the services. The telemetry
        // stays that of env, so records can still be read in the offline case.
        mockPlatform.current = () => ({ backend: offline, telemetry: env.telemetry });
      } else {
        env.newClient(new MemorySessionStorage());
      }
      try {
        await main();
      } finally {
        // Put back even when main throws, or the following tests would start offline. The offline
        // client is created for both rows and so closed for both.
        mockPlatform.current = online;
        offline.close();
      }
      expect(lock).toHaveBeenCalled();
      expect(env.records('error').map((r) => r.message)).toContain(
        'ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK',
      );
      expect(logLines().slice(-3)).toEqual([
        'init Async done',
        'executing App',
        'executing App done',
      ]);
      render(<AppHost />);
      expect(await screen.findByTestId(page)).toBeTruthy();
      if (backend === 'offline') expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
    },
  );

  it('shows the error page with its built-in texts when registration fails before the backend', async () => {
    // As when a web build cannot fetch its Firebase chunk: nothing is registered at all.
    const spy = jest
      .spyOn(injection, 'configureInjection')
      .mockRejectedValue(new Error('chunk not loaded'));
    try {
      await main();
    } finally {
      spy.mockRestore();
    }
    // The report has to arrive even though configureInjection did nothing but reject.
    expect(env.records('error').map((r) => r.message)).toContain('chunk not loaded');
    expect(logLines().slice(-3)).toEqual([
      'init Async done',
      'executing App',
      'executing App done',
    ]);
    render(<AppHost />);
    expect(await screen.findByTestId('page-initError')).toBeTruthy();
    expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
  });
});
