import { nodeHttpFetch } from '../../../../test/support/node_http_fetch';
import { TelemetryServer } from '../../../../test/support/telemetry_server';
import type { TelemetryRecord } from '../telemetry_record';
import { createLocalTelemetry } from './local_telemetry';
import { TelemetrySink, type TelemetrySinkOptions } from './telemetry_sink';

function log(message: string): TelemetryRecord {
  return { kind: 'log', at: Date.now(), message };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('TelemetrySink uploads', () => {
  let server: TelemetryServer;
  const sinks: TelemetrySink[] = [];

  function sinkFor(options: Partial<TelemetrySinkOptions> = {}): TelemetrySink {
    const sink = new TelemetrySink({
      backendUrl: server.url,
      fetch: nodeHttpFetch,
      idleDelayMs: 20,
      ...options,
    });
    sinks.push(sink);
    return sink;
  }

  beforeEach(async () => {
    server = await TelemetryServer.start();
  });

  afterEach(async () => {
    // Let no sink keep retrying into the next test.
    server.status = 200;
    await Promise.all(sinks.splice(0).map((sink) => sink.flush()));
    await server.close();
  });

  it('posts every kind of record in the documented body, in order', async () => {
    const telemetry = createLocalTelemetry({
      backendUrl: server.url,
      fetch: nodeHttpFetch,
      idleDelayMs: 20,
    });
    sinks.push(telemetry.sink);
    const before = Date.now();

    telemetry.crashReporter.log('Route - /partners pushed');
    telemetry.crashReporter.setCustomKey('loaded Partners', 3);
    telemetry.crashReporter.setUserIdentifier('uid-1');
    void telemetry.analytics.track('Shop Detail Opened', { shop_id: 'p1', shop_name: 'Shop' });
    void telemetry.analytics.track('Anonymous Signup');
    void telemetry.analytics.identify('uid-1');
    const trace = telemetry.performance.newTrace('init_user_trace');
    trace.start();
    trace.stop();
    void telemetry.sessionRecorder.enableCrashReportIntegration(true);
    telemetry.crashReporter.recordUiError(new TypeError('render failed'), true);
    await telemetry.crashReporter.recordError(
      new RangeError('out of range'),
      'at caller (a.ts:1:1)',
    );
    await telemetry.sink.flush();

    expect(server.requests.length).toBeGreaterThan(0);
    for (const request of server.requests) {
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/v1/telemetry');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
      expect(Object.keys(request.body as object)).toEqual(['records']);
    }
    const records = server.records;
    for (const record of records) {
      expect(record.at).toEqual(expect.any(Number));
      expect(record.at as number).toBeGreaterThanOrEqual(before);
      expect(record.at as number).toBeLessThanOrEqual(Date.now());
    }
    const withoutTime = records.map(({ at: _at, ...rest }) => rest);
    expect(withoutTime).toEqual([
      { kind: 'log', message: 'Route - /partners pushed' },
      { kind: 'customKey', key: 'loaded Partners', value: 3 },
      { kind: 'userId', id: 'uid-1' },
      {
        kind: 'track',
        event: 'Shop Detail Opened',
        properties: { shop_id: 'p1', shop_name: 'Shop' },
      },
      { kind: 'track', event: 'Anonymous Signup' },
      { kind: 'identify', userId: 'uid-1' },
      { kind: 'trace', name: 'init_user_trace', durationMs: expect.any(Number) },
      { kind: 'recorder', call: 'enableCrashReportIntegration', args: [true] },
      {
        kind: 'uiError',
        message: 'render failed',
        stack: expect.stringContaining('render failed'),
        fatal: true,
      },
      { kind: 'error', message: 'out of range', stack: 'at caller (a.ts:1:1)', name: 'RangeError' },
    ]);
  });

  it('waits for a quiet moment before sending, then schedules nothing', async () => {
    const sink = sinkFor({ idleDelayMs: 60 });
    sink.add(log('a'));
    await sleep(30);
    sink.add(log('b'));
    await sleep(40);
    // 70 ms after the first record but only 40 ms after the last: still waiting.
    expect(server.requests).toHaveLength(0);
    expect(sink.flushScheduled).toBe(true);

    await server.waitForRequests(1);
    expect(server.records.map((r) => r.message)).toEqual(['a', 'b']);
    await sink.flush();
    expect(sink.pendingCount).toBe(0);
    expect(sink.flushScheduled).toBe(false);
  });

  it('does not wait longer than the maximum delay under a steady stream', async () => {
    const sink = sinkFor({ idleDelayMs: 30, maxDelayMs: 80 });
    const started = Date.now();
    while (server.requests.length === 0 && Date.now() - started < 1000) {
      sink.add(log(`tick ${Date.now() - started}`));
      await sleep(10);
    }
    expect(server.requests.length).toBeGreaterThan(0);
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('sends as soon as a batch is full, in batches of that size', async () => {
    const sink = sinkFor({ batchSize: 3, idleDelayMs: 10_000, maxDelayMs: 10_000 });
    for (const message of ['1', '2', '3', '4', '5', '6', '7']) sink.add(log(message));
    await server.waitForRequests(3);
    const sizes = server.requests.map((r) => (r.body as { records: unknown[] }).records.length);
    expect(sizes).toEqual([3, 3, 1]);
    expect(server.records.map((r) => r.message)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(sink.flushScheduled).toBe(false);
  });

  it('sends an error report at once, after the breadcrumbs that led to it', async () => {
    const telemetry = createLocalTelemetry({
      backendUrl: server.url,
      fetch: nodeHttpFetch,
      idleDelayMs: 10_000,
      maxDelayMs: 10_000,
    });
    sinks.push(telemetry.sink);
    telemetry.crashReporter.log('Route - /partners pushed');
    telemetry.crashReporter.log('Route - /partner_details pushed');
    await sleep(20);
    expect(server.requests).toHaveLength(0);

    void telemetry.crashReporter.recordError(new Error('write failed'), 'stack');
    await server.waitForRequests(1, 500);
    expect(server.records.map((r) => (r.kind === 'log' ? r.message : r.kind))).toEqual([
      'Route - /partners pushed',
      'Route - /partner_details pushed',
      'error',
    ]);
  });

  it('retries a failing endpoint a bounded number of times, then drops, without throwing', async () => {
    server.status = 500;
    const telemetry = createLocalTelemetry({
      backendUrl: server.url,
      fetch: nodeHttpFetch,
      maxAttempts: 3,
      retryDelayMs: 10,
    });
    sinks.push(telemetry.sink);

    await expect(
      telemetry.crashReporter.recordError(new Error('lost'), undefined),
    ).resolves.toBeUndefined();
    await server.waitForRequests(3);
    await sleep(80);
    expect(server.requests).toHaveLength(3);
    expect(server.records.every((r) => r.message === 'lost')).toBe(true);
    expect(telemetry.sink.pendingCount).toBe(0);
    expect(telemetry.sink.flushScheduled).toBe(false);

    // The endpoint comes back: later records arrive again.
    server.status = 200;
    telemetry.crashReporter.log('after the outage');
    await telemetry.sink.flush();
    expect(server.records.at(-1)).toMatchObject({ kind: 'log', message: 'after the outage' });
  });

  it('delivers the kept records once the endpoint recovers within the retries', async () => {
    server.status = 503;
    const sink = sinkFor({ maxAttempts: 5, retryDelayMs: 15 });
    sink.add(log('kept'));
    await server.waitForRequests(1);
    server.status = 200;
    await server.waitForRequests(2);
    await sink.flush();
    expect(
      server.requests.map((r) => (r.body as { records: { message: string }[] }).records[0].message),
    ).toEqual(['kept', 'kept']);
    expect(sink.pendingCount).toBe(0);
  });

  it('drops a batch the endpoint refuses as malformed without retrying it', async () => {
    server.status = 400;
    const sink = sinkFor({ retryDelayMs: 10 });
    sink.add(log('refused'));
    await sink.flush();
    await sleep(50);
    expect(server.requests).toHaveLength(1);
    expect(sink.pendingCount).toBe(0);
  });

  it('survives an unreachable endpoint and keeps the queue bounded', async () => {
    const closed = await TelemetryServer.start();
    const unreachable = closed.url;
    await closed.close();
    const sink = new TelemetrySink({
      backendUrl: unreachable,
      fetch: nodeHttpFetch,
      batchSize: 5,
      maxPending: 20,
      maxAttempts: 2,
      retryDelayMs: 10_000,
    });
    for (let i = 0; i < 200; i += 1) sink.add(log(`line ${i}`));
    await sink.flush();
    expect(sink.pendingCount).toBeLessThanOrEqual(20);
    // The newest records are the ones kept.
    expect(sink.records().at(-1)).toMatchObject({ message: 'line 199' });
  });

  it('attaches the session token when there is one', async () => {
    const sink = sinkFor();
    let token: string | undefined = 'session-token';
    sink.setAuthTokenProvider(() => token);
    sink.add(log('signed in'));
    await sink.flush();
    token = undefined;
    sink.add(log('signed out'));
    await sink.flush();
    sink.setAuthTokenProvider(() => {
      throw new Error('no session');
    });
    sink.add(log('provider broken'));
    await sink.flush();

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer session-token',
      undefined,
      undefined,
    ]);
  });
});

describe('TelemetrySink in memory', () => {
  it('keeps the latest records without a backend and never schedules a timer', async () => {
    const sink = new TelemetrySink({ memoryCapacity: 3 });
    for (const message of ['a', 'b', 'c', 'd']) sink.add(log(message));
    expect(sink.uploads).toBe(false);
    expect(sink.records().map((r) => (r.kind === 'log' ? r.message : r.kind))).toEqual([
      'b',
      'c',
      'd',
    ]);
    expect(sink.flushScheduled).toBe(false);
    expect(sink.pendingCount).toBe(0);
    await expect(sink.flush()).resolves.toBeUndefined();
  });
});
