/*
 * Exercises the phone and web variants of crash reporting, performance traces, analytics and
 * session recording against mocked SDK packages. The mock factories stand in for the packages, and
 * the require calls further down fetch those same mocked modules, so a test can program an SDK
 * function, call the wrapper and then read the recorded arguments. Performance and analytics run
 * one shared suite over both variants through describe.each tables. The mocks are shared by the
 * whole file, so their call records are cleared before each test.
 */
import type * as WebAnalytics from './segment_analytics';
import type * as WebCrashReporter from './crashlytics_crash_reporter';
import type * as WebPerformance from './firebase_performance';
import type * as WebRecorder from './smartlook_session_recorder';
import { CrashlyticsCrashReporter } from './crashlytics_crash_reporter.native';
import { createPerformanceMonitor as nativePerformance } from './firebase_performance.native';
import { createAnalytics as nativeAnalytics } from './segment_analytics.native';
import { SmartlookSessionRecorder } from './smartlook_session_recorder.native';
import { createProductionTelemetry, SESSION_RECORDING_KEY } from './create_production_telemetry';

// The SDK boundary of the production telemetry: each operation's SDK call and arguments, and
// that no SDK failure reaches the caller.
jest.mock('@react-native-firebase/crashlytics', () => {
  // Built inside the factory because jest hoists jest.mock above the imports, before constants of
  // this file exist. Every getCrashlytics call returns this one object, which the assertions
  // expect as first argument.
  const instance = { name: 'crashlytics' };
  return {
    getCrashlytics: jest.fn(() => instance),
    log: jest.fn(),
    recordError: jest.fn(),
    setAttribute: jest.fn(() => Promise.resolve(null)),
    setUserId: jest.fn(() => Promise.resolve(null)),
  };
});
// trace returns undefined until a test programs it, so a test that needs start and stop has to
// supply its own trace object.
jest.mock('@react-native-firebase/perf', () => ({
  getPerformance: jest.fn(() => ({ name: 'perf' })),
  trace: jest.fn(),
}));
jest.mock('firebase/performance', () => ({
  getPerformance: jest.fn(() => ({ name: 'web-perf' })),
  trace: jest.fn(),
}));
// The web monitor asks this module for the app it hands to getPerformance; the mock keeps a real
// Firebase app from being set up.
jest.mock('../../backend/firebase/firebase_app', () => ({
  firebaseApp: jest.fn(() => ({ name: 'app' })),
}));
jest.mock('@segment/analytics-react-native', () => {
  // The client is also exposed on the module itself, which gives the tests the very object that
  // createClient returns to the code.
  const client = { track: jest.fn(), identify: jest.fn() };
  return { createClient: jest.fn(() => client), client };
});
jest.mock('@segment/analytics-next', () => {
  const browser = { track: jest.fn(), identify: jest.fn() };
  return { AnalyticsBrowser: { load: jest.fn(() => browser) }, browser };
});
jest.mock('react-native-smartlook-analytics', () => {
  // One object serves as both the default export's instance and the named export, so calls are
  // recorded in the same place whichever way the recorder imports it.
  const instance = {
    start: jest.fn(),
    setRecordingMask: jest.fn(),
    preferences: { setProjectKey: jest.fn() },
    user: { getSessionUrl: jest.fn() },
    eventListeners: {
      registerSessionChangedListener: jest.fn(),
      removeSessionChangedListener: jest.fn(),
    },
  };
  // Keeps the constructor arguments as an array in order, which is why the mask test reads the
  // numbers through rect.rect.
  class RecordingMaskRect {
    constructor(...args: number[]) {
      Object.assign(this, { rect: args });
    }
  }
  class RecordingMaskElement {
    constructor(type: number, rect: unknown) {
      Object.assign(this, { type, rect });
    }
  }
  // The __esModule flag makes a default import resolve to the default property; without it,
  // interop would wrap the whole object as the default.
  return {
    __esModule: true,
    default: { instance },
    instance,
    RecordingMaskElement,
    RecordingMaskRect,
    SmartlookRecordingMaskType: { Covering: 0, Erasing: 1 },
  };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const crashlytics = require('@react-native-firebase/crashlytics') as Record<string, jest.Mock>;
/**
 * These requires return the objects the factories built, the same ones the code under test
 * imports. The casts only expose the jest.Mock methods to the type checker.
 */
const rnPerf = require('@react-native-firebase/perf') as Record<string, jest.Mock>;
const webPerfSdk = require('firebase/performance') as Record<string, jest.Mock>;
const segmentRn = require('@segment/analytics-react-native') as {
  createClient: jest.Mock;
  client: Record<string, jest.Mock>;
};
const segmentWeb = require('@segment/analytics-next') as {
  AnalyticsBrowser: { load: jest.Mock };
  browser: Record<string, jest.Mock>;
};
const smartlook = require('react-native-smartlook-analytics') as {
  instance: {
    start: jest.Mock;
    setRecordingMask: jest.Mock;
    preferences: Record<string, jest.Mock>;
    user: Record<string, jest.Mock>;
    eventListeners: Record<string, jest.Mock>;
  };
};
// Jest resolves like a phone; the web variants are loaded by file name.
const web = {
  analytics: require('./segment_analytics.ts') as typeof WebAnalytics,
  crash: require('./crashlytics_crash_reporter.ts') as typeof WebCrashReporter,
  performance: require('./firebase_performance.ts') as typeof WebPerformance,
  recorder: require('./smartlook_session_recorder.ts') as typeof WebRecorder,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const firebase = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  storageBucket: 'b',
  messagingSenderId: 's',
  appId: 'a',
};

let warn: jest.SpyInstance;
// clearAllMocks forgets recorded calls but keeps implementations, so call counts start from zero
// in each test. The console spies are created anew here because afterEach restores the real
// console methods.
beforeEach(() => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Crashlytics crash reporter (phones)', () => {
  it('sends breadcrumbs, keys as text, the user and errors with the given stack', async () => {
    const reporter = new CrashlyticsCrashReporter();
    reporter.log('init Async start');
    reporter.setCustomKey('inDebugMode', false);
    reporter.setCustomKey('loaded Partners', 12);
    reporter.setUserIdentifier('u1');
    // The stack passed in must win over the one the TypeError was created with.
    await reporter.recordError(new TypeError('bad'), 'at caller (x.ts:1:1)');
    // Nothing is awaited after this call, so the SDK function has to be reached before
    // recordUiError returns for the assertions below to see it.
    reporter.recordUiError(new RangeError('render'), true);
    const instance = crashlytics.getCrashlytics();
    expect(crashlytics.log).toHaveBeenCalledWith(instance, 'init Async start');
    expect(crashlytics.setAttribute.mock.calls).toEqual([
      [instance, 'inDebugMode', 'false'],
      [instance, 'loaded Partners', '12'],
    ]);
    expect(crashlytics.setUserId).toHaveBeenCalledWith(instance, 'u1');
    // Skips the instance at the head of both calls. The first entry comes from recordError, the
    // second from recordUiError, where the fatal flag turns RangeError into the name "Fatal
    // RangeError".
    const [[, recorded, name], [, uiError, uiName]] = crashlytics.recordError.mock.calls;
    expect(recorded).toMatchObject({
      name: 'TypeError',
      message: 'bad',
      stack: 'at caller (x.ts:1:1)',
    });
    expect(name).toBe('TypeError');
    expect(uiError).toMatchObject({ message: 'render' });
    expect(uiName).toBe('Fatal RangeError');
  });

  it('never lets a failing SDK reach the caller', async () => {
    // Two kinds of failure are covered: log and recordError throw at once, as with an absent
    // native module, while setAttribute returns a rejected promise.
    crashlytics.log.mockImplementation(() => {
      throw new Error('native module missing');
    });
    crashlytics.recordError.mockImplementation(() => {
      throw new Error('native module missing');
    });
    crashlytics.setAttribute.mockRejectedValue(new Error('rejected'));
    const reporter = new CrashlyticsCrashReporter();
    expect(() => reporter.log('x')).not.toThrow();
    expect(() => reporter.setCustomKey('k', 1)).not.toThrow();
    // A plain string without a stack is reported here, so the wrapper must first build an Error
    // from it and then still resolve although the SDK call throws.
    await expect(reporter.recordError('text error', undefined)).resolves.toBeUndefined();
  });
});

describe('web crash reporter', () => {
  it('keeps reports in memory and on the console, warning once that nothing is uploaded', async () => {
    const reporter = web.crash.createCrashReporter();
    // The second reporter is there to provoke a repeated warning. Two creations yielding one
    // message means that the memory of having warned lives outside the reporter.
    web.crash.createCrashReporter();
    reporter.log('build - App');
    await expect(reporter.recordError(new Error('lost'), 'stack')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[Cl]', expect.any(Error), 'stack');
    // Counts just the messages that mention Crashlytics, so a warning about something else does
    // not disturb the result.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('Crashlytics')).length).toBe(1);
  });
});

// A row holds a label, a function that creates the monitor and the mocked SDK behind it. Both SDKs
// expose trace with the performance handle first and the name second, so the same assertions fit
// both.
describe.each([
  ['phones (@react-native-firebase/perf)', () => nativePerformance(firebase), rnPerf],
  ['web (JS SDK)', () => web.performance.createPerformanceMonitor(firebase), webPerfSdk],
])('performance traces on %s', (_label, create, sdk) => {
  function sdkTrace() {
    return {
      start: jest.fn(() => Promise.resolve(null)),
      stop: jest.fn(() => Promise.resolve(null)),
    };
  }

  it('creates the named trace at start and stops it once', () => {
    const created = sdkTrace();
    sdk.trace.mockReturnValue(created);
    const trace = create().newTrace('init_user_trace');
    // Making a trace object must not touch the SDK yet; the SDK trace comes into being at start.
    expect(sdk.trace).not.toHaveBeenCalled();
    trace.start();
    // The repeated start and stop must be ignored: four calls on the wrapper end as one trace
    // created, one start and one stop.
    trace.start();
    trace.stop();
    trace.stop();
    expect(sdk.trace).toHaveBeenCalledTimes(1);
    expect(sdk.trace.mock.calls[0][1]).toBe('init_user_trace');
    expect(created.start).toHaveBeenCalledTimes(1);
    expect(created.stop).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a trace never started, and survives a failing SDK', () => {
    const monitor = create();
    monitor.newTrace('init_partners_trace').stop();
    expect(sdk.trace).not.toHaveBeenCalled();
    sdk.trace.mockImplementation(() => {
      throw new Error('no IndexedDB');
    });
    // The SDK already throws while the trace is being created, so stop then runs on a trace that
    // has no SDK object behind it.
    const trace = monitor.newTrace('share_story_trace');
    expect(() => {
      trace.start();
      trace.stop();
    }).not.toThrow();
  });
});

// A row holds a label, the factory, a getter for the mocked client and a check of how the SDK was
// set up. On the web the setup is matched with objectContaining, so further options may be added
// without breaking the test.
describe.each([
  [
    'phones (Segment React Native)',
    nativeAnalytics,
    () => segmentRn.client,
    () =>
      expect(segmentRn.createClient).toHaveBeenCalledWith({
        writeKey: 'wk',
        trackAppLifecycleEvents: false,
      }),
  ],
  [
    'web (analytics-next, batched)',
    web.analytics.createAnalytics,
    () => segmentWeb.browser,
    () =>
      expect(segmentWeb.AnalyticsBrowser.load).toHaveBeenCalledWith(
        { writeKey: 'wk' },
        expect.objectContaining({
          integrations: {
            'Segment.io': { deliveryStrategy: expect.objectContaining({ strategy: 'batching' }) },
          },
        }),
      ),
  ],
])('analytics on %s', (_label, create, client, expectSetUp) => {
  it('tracks with a copy of the properties and identifies by user id', async () => {
    client().track.mockResolvedValue(undefined);
    client().identify.mockResolvedValue(undefined);
    const analytics = create('wk');
    const properties = { shop_id: 'p1', shop_name: 'Shop' };
    await analytics.track('Shop Detail Opened', properties);
    await analytics.track('Anonymous Signup');
    await analytics.identify('u1');
    expectSetUp();
    // Array lengths are compared too, so a track call without properties must still pass undefined
    // as its second argument.
    expect(client().track.mock.calls).toEqual([
      ['Shop Detail Opened', { shop_id: 'p1', shop_name: 'Shop' }],
      ['Anonymous Signup', undefined],
    ]);
    // Equal content was checked above; this demands a different object, so that a caller changing
    // its properties later cannot alter an event already handed over.
    expect(client().track.mock.calls[0][1]).not.toBe(properties);
    expect(client().identify).toHaveBeenCalledWith('u1');
  });

  it('never rejects, and without a write key sends nothing', async () => {
    client().track.mockRejectedValue(new Error('offline'));
    await expect(create('wk').track('Forward To Shop')).resolves.toBeUndefined();
    // The rejected call above has been recorded, so it must be cleared before checking that the
    // next one does not reach the client.
    jest.clearAllMocks();
    await create('').track('Forward To Shop');
    expect(client().track).not.toHaveBeenCalled();
  });
});

describe('Smartlook session recorder (phones)', () => {
  // The recorder and this list are shared by the whole suite. The linking test compares the full
  // list, so a URL reported by an earlier test would make it fail.
  const linked: string[] = [];
  const recorder = new SmartlookSessionRecorder((url) => linked.push(url));

  it('sets the project key, then starts; the frame rate stays the default', async () => {
    await recorder.setupAndStartRecording('a'.repeat(40));
    expect(smartlook.instance.preferences.setProjectKey).toHaveBeenCalledWith('a'.repeat(40));
    expect(smartlook.instance.start).toHaveBeenCalledTimes(1);
    // invocationCallOrder numbers calls across all mocks, so a smaller number means an earlier
    // call, even between two different functions.
    expect(smartlook.instance.preferences.setProjectKey.mock.invocationCallOrder[0]).toBeLessThan(
      smartlook.instance.start.mock.invocationCallOrder[0],
    );
    expect(smartlook.instance.preferences.setFrameRate).toBeUndefined();
  });

  it('does not start without a project key', async () => {
    await recorder.setupAndStartRecording('');
    expect(smartlook.instance.start).not.toHaveBeenCalled();
  });

  it('links the current and every new session to the crash reports', async () => {
    smartlook.instance.user.getSessionUrl.mockResolvedValue('https://app.smartlook.com/s/1');
    await recorder.enableCrashReportIntegration(true);
    // Takes the callback the recorder registered and calls it by hand, which plays the part of the
    // SDK announcing a new session. The list then holds the current session first and the new one
    // second.
    const listener = smartlook.instance.eventListeners.registerSessionChangedListener.mock
      .calls[0][0] as (url: string) => void;
    listener('https://app.smartlook.com/s/2');
    expect(linked).toEqual(['https://app.smartlook.com/s/1', 'https://app.smartlook.com/s/2']);
  });

  it('masks the whole screen in sensitive mode and lifts the mask after', async () => {
    await recorder.startFullScreenSensitiveMode();
    const [mask] = smartlook.instance.setRecordingMask.mock.calls[0] as [
      { type: number; rect: { rect: number[] } }[],
    ];
    // One covering element (type 0) must start at 0, 0. Its third number merely has to be
    // positive, so no particular screen size is assumed.
    expect(mask).toHaveLength(1);
    expect(mask[0].type).toBe(0);
    expect(mask[0].rect.rect.slice(0, 2)).toEqual([0, 0]);
    expect(mask[0].rect.rect[2]).toBeGreaterThan(0);
    await recorder.stopFullScreenSensitiveMode();
    // An empty list replaces the earlier mask, which is how it is lifted.
    expect(smartlook.instance.setRecordingMask).toHaveBeenLastCalledWith([]);
  });

  it('never rejects when the native SDK fails', async () => {
    smartlook.instance.setRecordingMask.mockRejectedValue(new Error('not linked'));
    await expect(recorder.startFullScreenSensitiveMode()).resolves.toBeUndefined();
  });
});

describe('web session recorder', () => {
  it('records nothing and warns once', async () => {
    const recorder = web.recorder.createSessionRecorder(() => undefined);
    await recorder.setupAndStartRecording('a'.repeat(40));
    await recorder.startFullScreenSensitiveMode();
    await recorder.stopFullScreenSensitiveMode();
    expect(smartlook.instance.start).not.toHaveBeenCalled();
    // Counts all warnings of this test: creating the recorder and calling three of its methods may
    // together produce a single one.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('production telemetry on phones, put together', () => {
  // Follows the URL through the real wiring: the recorder's callback calls setCustomKey on the
  // crash reporter, which ends in setAttribute of the mocked Crashlytics.
  it('links the session recording to the crash reports under one key', async () => {
    smartlook.instance.user.getSessionUrl.mockResolvedValue('https://app.smartlook.com/s/9');
    const telemetry = createProductionTelemetry({ firebase, analyticsWriteKey: 'wk' });
    await telemetry.sessionRecorder.enableCrashReportIntegration(true);
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(
      crashlytics.getCrashlytics(),
      SESSION_RECORDING_KEY,
      'https://app.smartlook.com/s/9',
    );
    // The assertion above uses the constant and would pass after a rename; this one pins the
    // literal text under which reports carry the link.
    expect(SESSION_RECORDING_KEY).toBe('sessionRecordingUrl');
  });
});
