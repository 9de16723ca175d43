/*
 * Checks the local services by calling them and reading back what the shared sink holds in memory.
 * No backend is configured, so nothing depends on a server or on upload timing. Timestamps are
 * stripped before exact comparisons, and the performance tests replace the clock with one they
 * move by hand.
 */
import type { TelemetryRecord } from '../telemetry_record';
import { LocalCrashReporter } from './local_crash_reporter';
import { LocalPerformanceMonitor } from './local_performance';
import { createLocalTelemetry } from './local_telemetry';
import { TelemetrySink } from './telemetry_sink';

/**
 * The at field comes from the real clock and cannot be predicted; without it whole records can be
 * compared, including their order.
 */
function withoutTime(records: TelemetryRecord[]): Omit<TelemetryRecord, 'at'>[] {
  return records.map(({ at: _at, ...rest }) => rest);
}

describe('local crash reporter', () => {
  // Each row holds a label, the value passed as the error and the fields expected from it. Values
  // that carry no name, such as a text, a plain object or null, expect only a message; the plain
  // object is expected as its JSON text.
  it.each<[string, unknown, { message: string; name?: string }]>([
    ['an Error', new TypeError('bad type'), { message: 'bad type', name: 'TypeError' }],
    ['a text', 'plain failure', { message: 'plain failure' }],
    [
      'an error-like object',
      { name: 'FirebaseError', message: 'denied' },
      { message: 'denied', name: 'FirebaseError' },
    ],
    ['a plain object', { code: 7 }, { message: '{"code":7}' }],
    ['null', null, { message: 'null' }],
  ])('records %s as an error with the given stack', async (_label, error, expected) => {
    const { sink, crashReporter } = createLocalTelemetry();
    // The stack is passed separately, so it is this text that must be recorded and not the stack
    // of the Error in the first row.
    await crashReporter.recordError(error, 'at caller (x.ts:1:1)');
    expect(withoutTime(sink.records())).toEqual([
      { kind: 'error', stack: 'at caller (x.ts:1:1)', ...expected },
    ]);
  });

  it('records an error without a stack with an empty one', async () => {
    const { sink, crashReporter } = createLocalTelemetry();
    await crashReporter.recordError(new Error('no stack'), undefined);
    expect(sink.records()[0]).toMatchObject({ kind: 'error', stack: '' });
  });

  it('cuts oversized texts so one record cannot get a whole batch refused', async () => {
    const { sink, crashReporter } = createLocalTelemetry();
    // About six times the limit of 16,384 characters, so the log message, the error message and
    // the stack all need cutting.
    const huge = 'x'.repeat(100_000);
    crashReporter.log(huge);
    await crashReporter.recordError(new Error(huge), huge);
    // Looks at each string field whatever its name, so a text field added to these records later
    // is covered too. The extra 1 allows for the ellipsis.
    for (const record of sink.records()) {
      for (const value of Object.values(record)) {
        if (typeof value === 'string') expect(value.length).toBeLessThanOrEqual(16 * 1024 + 1);
      }
    }
    // The anchors show that the start of the text is kept and that the ellipsis is the very last
    // character.
    expect(sink.records()[0]).toMatchObject({ message: expect.stringMatching(/^x+…$/) });
  });

  it('stays silent on the console under the test runner', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // No echo flag is passed here, so the reporter's default, echoesToDevConsole(), decides.
      createLocalTelemetry().crashReporter.log('quiet');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave console.log mocked
      // for the tests that follow.
      spy.mockRestore();
    }
  });

  it('echoes breadcrumbs to the console when asked to', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The explicit true overrides the default that keeps the console quiet under the test
      // runner.
      new LocalCrashReporter(new TelemetrySink(), true).log('build - App');
      expect(spy).toHaveBeenCalledWith('[Cl] build - App');
    } finally {
      spy.mockRestore();
    }
  });

  it('keeps custom keys with their types and the user identifier', () => {
    const { sink, crashReporter } = createLocalTelemetry();
    // False and 0 are deliberate inputs: a truthiness check on the way would lose them, and a
    // conversion to text would change their type.
    crashReporter.setCustomKey('inDebugMode', false);
    crashReporter.setCustomKey('loaded Partners', 0);
    crashReporter.setCustomKey('failedPath', 'gs://bucket/x.png');
    crashReporter.setUserIdentifier('uid-7');
    expect(withoutTime(sink.records())).toEqual([
      { kind: 'customKey', key: 'inDebugMode', value: false },
      { kind: 'customKey', key: 'loaded Partners', value: 0 },
      { kind: 'customKey', key: 'failedPath', value: 'gs://bucket/x.png' },
      { kind: 'userId', id: 'uid-7' },
    ]);
  });
});

describe('local performance traces', () => {
  // Builds a monitor whose clock is the local variable now. The clock function reads it at each
  // call, so advance moves the time for traces that are already running, and durations come out
  // exact.
  function monitorWithClock(): {
    sink: TelemetrySink;
    monitor: LocalPerformanceMonitor;
    advance(ms: number): void;
  } {
    let now = 1000;
    const sink = new TelemetrySink();
    return {
      sink,
      monitor: new LocalPerformanceMonitor(sink, () => now),
      advance: (ms) => (now += ms),
    };
  }

  it('reports a stopped trace once with its duration', () => {
    const { sink, monitor, advance } = monitorWithClock();
    const trace = monitor.newTrace('share_story_trace');
    trace.start();
    advance(250);
    // Started at 1000 and stopped at 1250, which gives 250. The second stop at 1350 must neither
    // add a record nor change the first one.
    trace.stop();
    advance(100);
    trace.stop();
    expect(withoutTime(sink.records())).toEqual([
      { kind: 'trace', name: 'share_story_trace', durationMs: 250 },
    ]);
  });

  it('never reports a trace that was not stopped, or not started', () => {
    const { sink, monitor } = monitorWithClock();
    // Started but never stopped: the duration is not known, so no record may appear.
    monitor.newTrace('init_user_trace').start();
    // Stopped without a start: there is no time to measure from.
    monitor.newTrace('init_partners_trace').stop();
    expect(sink.records()).toEqual([]);
  });

  it('measures from the first start', () => {
    const { sink, monitor, advance } = monitorWithClock();
    const trace = monitor.newTrace('upload_story_image_trace');
    trace.start();
    advance(40);
    trace.start();
    advance(60);
    // The clock reads 1000 at the first start, 1040 at the second and 1100 here. The result is
    // 100; had the second start reset the trace, it would be 60.
    trace.stop();
    expect(sink.records()[0]).toMatchObject({ durationMs: 100 });
  });
});

describe('local session recorder', () => {
  it('records its calls without the project key and follows the sensitive mask', async () => {
    const { sink, sessionRecorder } = createLocalTelemetry();
    const projectKey = 'a'.repeat(40);
    await sessionRecorder.setupAndStartRecording(projectKey);
    await sessionRecorder.enableCrashReportIntegration(true);
    await sessionRecorder.startFullScreenSensitiveMode();
    expect(sessionRecorder.isFullScreenSensitiveModeOn).toBe(true);
    await sessionRecorder.stopFullScreenSensitiveMode();
    expect(sessionRecorder.isFullScreenSensitiveModeOn).toBe(false);

    expect(withoutTime(sink.records())).toEqual([
      { kind: 'recorder', call: 'setupAndStartRecording', args: [true] },
      { kind: 'recorder', call: 'enableCrashReportIntegration', args: [true] },
      { kind: 'recorder', call: 'startFullScreenSensitiveMode' },
      { kind: 'recorder', call: 'stopFullScreenSensitiveMode' },
    ]);
    // Searches the serialised records as a whole, so the key would be found in whichever field it
    // turned up. The recorder notes only whether a key was given, hence the args of [true] above.
    expect(JSON.stringify(sink.records())).not.toContain(projectKey);
  });
});

describe('local analytics', () => {
  it('records a copy of the properties, so later changes by the caller do not leak in', async () => {
    const { sink, analytics } = createLocalTelemetry();
    const properties: Record<string, string> = { shop_id: 'p1', shop_name: 'Shop' };
    await analytics.track('Forward To Shop', properties);
    // Changes the caller's object after the call. Had the record kept a reference to it, the shop
    // name below would read 'changed'.
    properties.shop_name = 'changed';
    await analytics.identify('uid-1');
    expect(withoutTime(sink.records())).toEqual([
      { kind: 'track', event: 'Forward To Shop', properties: { shop_id: 'p1', shop_name: 'Shop' } },
      { kind: 'identify', userId: 'uid-1' },
    ]);
  });
});
