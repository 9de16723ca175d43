/*
 * Tests the analytics, trace and recording facades together against one installed telemetry. With
 * the local telemetry, calls are checked through the records in its sink; with broken services,
 * the tests check that no failure reaches the caller. The facades are static and look the
 * telemetry up when called, so installing another one redirects them at once.
 */
import {
  createLocalTelemetry,
  type LocalTelemetry,
} from '../../platform/telemetry/local/local_telemetry';
import type { Telemetry } from '../../platform/telemetry/telemetry';
import { installTelemetry } from '../../platform/telemetry/telemetry';
import { Analytics } from './analytics';
import { SessionRecording } from './session_recording';
import { Traces } from './traces';

let telemetry: LocalTelemetry;

beforeEach(() => {
  // Each test gets a new sink, so records of an earlier test cannot show up, and a broken
  // telemetry left installed by the last cases is replaced.
  telemetry = createLocalTelemetry();
  installTelemetry(telemetry);
});

function kinds(): string[] {
  return telemetry.sink.records().map((r) => r.kind);
}

describe('telemetry facades', () => {
  it('pass analytics, traces and recording calls to the installed services', async () => {
    await Analytics.track('Story Photo Uploaded To Server', {
      shop_id: 'p1',
      shop_partner: 'Shop',
    });
    await Analytics.identify('uid-1');
    const trace = Traces.start('share_story_trace');
    trace.stop();
    await SessionRecording.setupAndStartRecording('k');
    await SessionRecording.enableCrashReportIntegration(true);
    await SessionRecording.startFullScreenSensitiveMode();
    await SessionRecording.stopFullScreenSensitiveMode();

    // Records are expected in call order, and the array length must match, so an extra record
    // would fail. Properties not listed in an expected object are ignored.
    expect(telemetry.sink.records()).toMatchObject([
      {
        kind: 'track',
        event: 'Story Photo Uploaded To Server',
        properties: { shop_id: 'p1', shop_partner: 'Shop' },
      },
      { kind: 'identify', userId: 'uid-1' },
      { kind: 'trace', name: 'share_story_trace' },
      { kind: 'recorder', call: 'setupAndStartRecording' },
      { kind: 'recorder', call: 'enableCrashReportIntegration', args: [true] },
      { kind: 'recorder', call: 'startFullScreenSensitiveMode' },
      { kind: 'recorder', call: 'stopFullScreenSensitiveMode' },
    ]);
  });

  it('report a trace that was created but not started only after start and stop', () => {
    const trace = Traces.newTrace('upload_story_image_trace');
    trace.stop();
    // Stopping a trace that is not running leaves no record; only the start and stop pair below
    // produces one.
    expect(kinds()).toEqual([]);
    trace.start();
    trace.stop();
    expect(kinds()).toEqual(['trace']);
  });

  // The `never` return type lets this one function stand in for service methods of any signature.
  const fail = (): never => {
    throw new Error('service down');
  };
  // Each call makes its own rejected promise. One created up front would have no handler until
  // used and could be reported as an unhandled rejection.
  const reject = (): Promise<never> => Promise.reject(new Error('service down'));
  // The first set throws synchronously, and its `newTrace` yields no trace at all. The second
  // returns rejected promises, and its `newTrace` succeeds with a trace whose `start` and `stop`
  // throw. Together they reach both the `try` blocks and the `.catch` handlers of the facades.
  const brokenServices: [string, Telemetry][] = [
    [
      'throw',
      {
        ...createLocalTelemetry(),
        analytics: { track: fail, identify: fail },
        performance: { newTrace: fail },
        sessionRecorder: {
          setupAndStartRecording: fail,
          enableCrashReportIntegration: fail,
          startFullScreenSensitiveMode: fail,
          stopFullScreenSensitiveMode: fail,
        },
      },
    ],
    [
      'reject or fail later',
      {
        ...createLocalTelemetry(),
        analytics: { track: reject, identify: reject },
        performance: { newTrace: (name) => ({ name, start: fail, stop: fail }) },
        sessionRecorder: {
          setupAndStartRecording: reject,
          enableCrashReportIntegration: reject,
          startFullScreenSensitiveMode: reject,
          stopFullScreenSensitiveMode: reject,
        },
      },
    ],
  ];

  it.each(brokenServices)('never fail their callers when the services %s', async (_how, broken) => {
    installTelemetry(broken);
    await expect(Analytics.track('Creation Camera Opened')).resolves.toBeUndefined();
    await expect(Analytics.identify('uid')).resolves.toBeUndefined();
    const trace = Traces.start('init_user_trace');
    // The name is kept by the guarding trace itself, so it is right even when the service threw
    // and there is no inner trace.
    expect(trace.name).toBe('init_user_trace');
    expect(() => trace.stop()).not.toThrow();
    await expect(SessionRecording.setupAndStartRecording('k')).resolves.toBeUndefined();
    await expect(SessionRecording.enableCrashReportIntegration(true)).resolves.toBeUndefined();
    await expect(SessionRecording.startFullScreenSensitiveMode()).resolves.toBeUndefined();
    await expect(SessionRecording.stopFullScreenSensitiveMode()).resolves.toBeUndefined();
  });
});
