/*
 * Tests the sink's queueing and uploading in three settings. The first group posts over HTTP to a
 * test server and checks bodies, batches and headers. The second uses an in-process endpoint and
 * fake timers, so delays and retries can be checked to the millisecond. The third has no backend
 * and checks the memory-only mode. Sinks created in the first two groups are mostly collected in a
 * list, which afterEach flushes so that none works on into the next test.
 */
import { nodeHttpFetch } from '../../../../test/support/node_http_fetch';
import { TelemetryServer } from '../../../../test/support/telemetry_server';
import type { TelemetryRecord } from '../telemetry_record';
import { createLocalTelemetry } from './local_telemetry';
import { TelemetrySink, type FetchLike, type TelemetrySinkOptions } from './telemetry_sink';

function log(message: string): TelemetryRecord {
  return { kind: 'log', at: Date.now(), message };
}

describe('TelemetrySink uploads', () => {
  let server: TelemetryServer;
  // Sinks to flush after each test; one that is left out may keep its timers running.
  const sinks: TelemetrySink[] = [];

  // The caller's options are spread last, so they override the defaults above them, including the
  // short idle delay.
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
    // Flushed while the server is still up, as a late upload would otherwise meet a closed port.
    // splice(0) also empties the list for the next test.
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
    // Lower bound for the at field of the records made below; the time of the check is the upper
    // bound.
    const before = Date.now();

    telemetry.crashReporter.log('Route - /partners pushed');
    telemetry.crashReporter.setCustomKey('loaded Partners', 3);
    telemetry.crashReporter.setUserIdentifier('uid-1');
    // The record is added before track returns, so not awaiting the promise does not disturb the
    // order.
    void telemetry.analytics.track('Shop Detail Opened', { shop_id: 'p1', shop_name: 'Shop' });
    void telemetry.analytics.track('Anonymous Signup');
    void telemetry.analytics.identify('uid-1');
    const trace = telemetry.performance.newTrace('init_user_trace');
    trace.start();
    trace.stop();
    void telemetry.sessionRecorder.enableCrashReportIntegration(true);
    // This already starts a flush, and the next call starts another. The records may therefore be
    // spread over several requests, so the checks below go through whichever requests arrived and
    // compare the records across them.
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
      // No token provider was set, so the header has to be absent and not merely empty.
      expect(request.headers.authorization).toBeUndefined();
      // The body is an object with records as its single key.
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

  it('sends as soon as a batch is full, in batches of that size', async () => {
    // With delays of ten seconds, the full batches have to be triggered by the count and not by a
    // timer.
    const sink = sinkFor({ batchSize: 3, idleDelayMs: 10_000, maxDelayMs: 10_000 });
    for (const message of ['1', '2', '3', '4', '5', '6', '7']) sink.add(log(message));
    await server.waitForRequests(3);
    const sizes = server.requests.map((r) => (r.body as { records: unknown[] }).records.length);
    // Seven records at three to a batch: 3 + 3, and the 1 left over.
    expect(sizes).toEqual([3, 3, 1]);
    expect(server.records.map((r) => r.message)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(sink.flushScheduled).toBe(false);
  });

  it('survives an unreachable endpoint and keeps the queue bounded', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing is
    // expected to listen.
    const closed = await TelemetryServer.start();
    const unreachable = closed.url;
    await closed.close();
    // Built directly and not through sinkFor, so afterEach does not flush it against the dead
    // address.
    const sink = new TelemetrySink({
      backendUrl: unreachable,
      fetch: nodeHttpFetch,
      batchSize: 5,
      maxPending: 20,
      maxAttempts: 2,
      retryDelayMs: 10_000,
    });
    // Ten times what maxPending allows, so the queue has to give up records while uploads are
    // failing.
    for (let i = 0; i < 200; i += 1) sink.add(log(`line ${i}`));
    await sink.flush();
    expect(sink.pendingCount).toBeLessThanOrEqual(20);
    // The newest records are the ones kept.
    expect(sink.records().at(-1)).toMatchObject({ message: 'line 199' });
  });

  it('attaches the session token when there is one', async () => {
    const sink = sinkFor();
    // The provider below reads this variable when it is called, so changing it later shows whether
    // the sink asks again for each upload or keeps an old token.
    let token: string | undefined = 'session-token';
    sink.setAuthTokenProvider(() => token);
    sink.add(log('signed in'));
    // Flushing after each record makes three separate requests, one for each state of the
    // provider: a token, no token, and an exception.
    await sink.flush();
    token = undefined;
    sink.add(log('signed out'));
    await sink.flush();
    // A provider that throws must not cost the record: the upload still goes out, just without the
    // header.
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

/**
 * Log records are not the only ones with a message, error records have one too; kinds without it
 * give undefined.
 */
function messageOf(record: TelemetryRecord): string | undefined {
  return 'message' in record ? record.message : undefined;
}

/**
 * An in-process endpoint: records each upload at once and answers with `status`, so that the
 * sink's timers can run on fake time without a network round trip racing them.
 */
class FakeEndpoint {
  readonly url = 'http://telemetry.test';
  status = 200;
  /**
   * Here at is the fake time at which the request arrived, not the time stored in a record.
   */
  readonly requests: { readonly at: number; readonly records: TelemetryRecord[] }[] = [];

  /**
   * An arrow property, so it still reaches this object when passed on as a bare function through
   * endpoint.fetch.
   */
  readonly fetch: FetchLike = async (_url, init) => {
    this.requests.push({
      at: Date.now(),
      records: (JSON.parse(init.body) as { records: TelemetryRecord[] }).records,
    });
    // Read while the request is being made, so a status set by a test applies to later requests
    // and not to earlier ones.
    const status = this.status;
    return { ok: status >= 200 && status < 300, status, text: async () => '{}' };
  };

  /**
   * Shows a log record by its message and others by their kind, so an error report appears as
   * 'error' whatever its text.
   */
  get messages(): (string | undefined)[] {
    return this.requests.flatMap((r) =>
      r.records.map((x) => (x.kind === 'log' ? x.message : x.kind)),
    );
  }
}

describe('TelemetrySink timing, on fake time', () => {
  let endpoint: FakeEndpoint;
  const sinks: TelemetrySink[] = [];

  function sinkFor(options: Partial<TelemetrySinkOptions> = {}): TelemetrySink {
    const sink = new TelemetrySink({
      backendUrl: endpoint.url,
      fetch: endpoint.fetch,
      idleDelayMs: 20,
      ...options,
    });
    sinks.push(sink);
    return sink;
  }

  /** Moves the fake clock on and lets every upload the timers started finish. */
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    // Installed before a test creates its sink, so the sink's timers and Date.now both follow the
    // fake clock.
    jest.useFakeTimers();
    endpoint = new FakeEndpoint();
  });

  afterEach(async () => {
    endpoint.status = 200;
    // Flushed before the real timers return, because the sinks' waiting timers belong to the fake
    // clock.
    await Promise.all(sinks.splice(0).map((sink) => sink.flush()));
    jest.useRealTimers();
  });

  it('waits for a quiet moment before sending, then schedules nothing', async () => {
    const sink = sinkFor({ idleDelayMs: 60 });
    sink.add(log('a'));
    await advance(30);
    sink.add(log('b'));
    // The clock is now at 70: a was added at 0 and b at 30. Measured from a, the 60 ms would be
    // over; each new record starts the wait again.
    await advance(40);
    // 70 ms after the first record but only 40 ms after the last: still waiting.
    expect(endpoint.requests).toHaveLength(0);
    expect(sink.flushScheduled).toBe(true);

    // Moves to 89, one millisecond before b is 60 ms old; the next step reaches 90 and must send.
    await advance(19);
    expect(endpoint.requests).toHaveLength(0);
    await advance(1);
    // Sent once the last record is 60 ms old.
    expect(endpoint.messages).toEqual(['a', 'b']);
    // The endpoint has already received the records; this waits until the sink has dealt with the
    // answer as well.
    await sink.flush();
    expect(sink.pendingCount).toBe(0);
    expect(sink.flushScheduled).toBe(false);
  });

  it('does not wait longer than the maximum delay under a steady stream', async () => {
    const sink = sinkFor({ idleDelayMs: 30, maxDelayMs: 80 });
    const started = Date.now();
    // The limit of 1000 ms ends the loop if the sink never sends, so the test fails instead of
    // hanging.
    while (endpoint.requests.length === 0 && Date.now() - started < 1000) {
      // A record every 10 ms never leaves the 30 ms of quiet that the idle delay needs, so only
      // the maximum delay can cause the upload.
      sink.add(log(`tick ${Date.now() - started}`));
      await advance(10);
    }
    expect(endpoint.requests.length).toBeGreaterThan(0);
    // Never quiet for 30 ms, yet sent when the first record had waited 80 ms.
    expect(endpoint.requests[0].at - started).toBe(80);
  });

  it('sends an error report at once, after the breadcrumbs that led to it', async () => {
    // Ten-second delays rule out the timers, so the upload seen below must come from the flush
    // inside recordError.
    const telemetry = createLocalTelemetry({
      backendUrl: endpoint.url,
      fetch: endpoint.fetch,
      idleDelayMs: 10_000,
      maxDelayMs: 10_000,
    });
    sinks.push(telemetry.sink);
    telemetry.crashReporter.log('Route - /partners pushed');
    telemetry.crashReporter.log('Route - /partner_details pushed');
    await advance(20);
    // After 20 ms the two breadcrumbs are still waiting; on their own they are not urgent.
    expect(endpoint.requests).toHaveLength(0);

    const sentAt = Date.now();
    await telemetry.crashReporter.recordError(new Error('write failed'), 'stack');
    await advance(0);
    // One request at the very moment of the report: the waiting breadcrumbs and the error travel
    // together, in the order they were added.
    expect(endpoint.requests.map((r) => r.at)).toEqual([sentAt]);
    expect(endpoint.messages).toEqual([
      'Route - /partners pushed',
      'Route - /partner_details pushed',
      'error',
    ]);
  });

  it('retries a failing endpoint a bounded number of times, then drops, without throwing', async () => {
    endpoint.status = 500;
    const telemetry = createLocalTelemetry({
      backendUrl: endpoint.url,
      fetch: endpoint.fetch,
      maxAttempts: 3,
      retryDelayMs: 10,
    });
    sinks.push(telemetry.sink);
    const started = Date.now();

    // The fake clock stands still during this await, so the promise has to settle after the first
    // failed try, without waiting for the retries and without passing the failure to the caller.
    await expect(
      telemetry.crashReporter.recordError(new Error('lost'), undefined),
    ).resolves.toBeUndefined();
    await advance(30);
    // Brings the clock to 110. With the wait doubling again, a fourth try would fall at 30 + 40 =
    // 70 and would be seen.
    await advance(80);
    // The first try, then after 10 ms and 20 ms more (the wait doubles), and no fourth.
    expect(endpoint.requests.map((r) => r.at - started)).toEqual([0, 10, 30]);
    // Each try carries the same record, so the failed batch was kept between tries.
    expect(endpoint.requests.flatMap((r) => r.records).every((r) => messageOf(r) === 'lost')).toBe(
      true,
    );
    // After the third failure the batch is given up, leaving neither a queued record nor a timer
    // behind.
    expect(telemetry.sink.pendingCount).toBe(0);
    expect(telemetry.sink.flushScheduled).toBe(false);

    // The endpoint comes back: later records arrive again.
    endpoint.status = 200;
    // Shows that giving up on one batch does not stop the sink from uploading later ones.
    telemetry.crashReporter.log('after the outage');
    await telemetry.sink.flush();
    expect(endpoint.messages.at(-1)).toBe('after the outage');
  });

  it('delivers the kept records once the endpoint recovers within the retries', async () => {
    endpoint.status = 503;
    const sink = sinkFor({ maxAttempts: 5, retryDelayMs: 15 });
    sink.add(log('kept'));
    // The idle delay of 20 ms from sinkFor has just passed, so the first try is made and gets the
    // 503.
    await advance(20);
    expect(endpoint.requests).toHaveLength(1);
    endpoint.status = 200;
    // The first retry is due 15 ms after the failure, at 35, and by now the endpoint answers 200.
    await advance(15);
    expect(endpoint.requests).toHaveLength(2);
    await sink.flush();
    // The same record was sent twice, once refused and once accepted, and the queue is empty
    // afterwards.
    expect(endpoint.requests.map((r) => messageOf(r.records[0]))).toEqual(['kept', 'kept']);
    expect(sink.pendingCount).toBe(0);
  });

  it('drops a batch the endpoint refuses as malformed without retrying it', async () => {
    // Unlike the 500 and 503 above, a 400 says the request itself is at fault, so sending the same
    // body again would not help.
    endpoint.status = 400;
    const sink = sinkFor({ retryDelayMs: 10 });
    sink.add(log('refused'));
    await sink.flush();
    // Five times the retry delay, long enough for a wrongly scheduled retry to show.
    await advance(50);
    expect(endpoint.requests).toHaveLength(1);
    expect(sink.pendingCount).toBe(0);
  });
});

describe('TelemetrySink in memory', () => {
  it('keeps the latest records without a backend and never schedules a timer', async () => {
    // No backendUrl is given, which makes this sink memory-only. Four records into a capacity of 3
    // push out the oldest, a.
    const sink = new TelemetrySink({ memoryCapacity: 3 });
    for (const message of ['a', 'b', 'c', 'd']) sink.add(log(message));
    expect(sink.uploads).toBe(false);
    expect(sink.records().map((r) => (r.kind === 'log' ? r.message : r.kind))).toEqual([
      'b',
      'c',
      'd',
    ]);
    expect(sink.flushScheduled).toBe(false);
    // Nothing is queued for an upload that will never happen, so the queue cannot grow in this
    // mode.
    expect(sink.pendingCount).toBe(0);
    // Callers such as recordError flush without checking for a backend, so this has to resolve
    // here too.
    await expect(sink.flush()).resolves.toBeUndefined();
  });
});
