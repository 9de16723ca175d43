/*
 * Checks over HTTP what the telemetry endpoint accepts, stores and refuses, and how the
 * configuration endpoint follows its file. One server with default settings serves all tests, and
 * records and configuration stay in it from test to test. The telemetry tests send batches through
 * `post` and read the result back through the operator client, mostly against a sequence number or
 * a full listing taken beforehand. The first test of each group instead expects an untouched sink
 * or an empty configuration, so it has to run before the others.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;

beforeAll(async () => {
  fx = await startFixture();
});

afterAll(() => fx.stop());

/**
 * `records` is untyped on purpose, so that malformed batches can go through the same path as good
 * ones. Without a token the request carries no authorization header.
 */
function post(records: unknown, token?: string): ReturnType<BackendFixture['call']> {
  return fx.call('POST', '/v1/telemetry', { body: JSON.stringify({ records }), token });
}

describe('telemetry sink', () => {
  // The position in this list matters: a test below uses index 6, the `identify` record, as its
  // starting point.
  const oneOfEach = [
    { kind: 'log', at: 1, message: 'Init app' },
    { kind: 'error', at: 2, message: 'boom', stack: 'at x', name: 'TypeError' },
    { kind: 'uiError', at: 3, message: 'render', stack: null, fatal: false },
    { kind: 'customKey', at: 4, key: 'failedPath', value: 'gs://b/x.png' },
    { kind: 'userId', at: 5, id: 'u1' },
    { kind: 'track', at: 6, event: 'Shop Detail Opened', properties: { shop_id: 'p1' } },
    { kind: 'identify', at: 7, userId: 'u1' },
    { kind: 'trace', at: 8, name: 'upload_story_image_trace', durationMs: 12.5 },
    { kind: 'recorder', at: 9, call: 'start', args: ['key'] },
  ];

  it('stores every kind without sign-in and lists them in arrival order, also by kind and since', async () => {
    expect((await post(oneOfEach)).json).toEqual({ accepted: oneOfEach.length });
    const all = await fx.operator.listTelemetry();
    // The sequence number and the time of receipt are given by the server and cannot be predicted,
    // so they are taken off. What is left must be the record as sent, plus a null uid because
    // nobody was signed in.
    expect(all.map(({ seq: _seq, receivedAt: _r, ...record }) => record)).toEqual(
      oneOfEach.map((record) => ({ ...record, uid: null })),
    );
    const ids = all.map((record) => record.seq);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect((await fx.operator.listTelemetry({ kind: 'track' })).map((r) => r.event)).toEqual([
      'Shop Detail Opened',
    ]);
    // `since` is exclusive: starting from the seventh record returns only the eighth and the
    // ninth.
    expect((await fx.operator.listTelemetry({ since: ids[6] })).map((r) => r.kind)).toEqual([
      'trace',
      'recorder',
    ]);
  });

  it('stores the sender’s user beside records sent with a valid token, and none for a bad token', async () => {
    const user = await fx.signIn();
    const since = (await fx.operator.listTelemetry()).at(-1)?.seq ?? 0;
    await post([{ kind: 'log', at: 10, message: 'signed in' }], user.token);
    // One extra character spoils the token. The batch is still taken, but stored without a user,
    // so a bad token costs the sender's identity and not the telemetry.
    await post([{ kind: 'log', at: 11, message: 'forged' }], `${user.token}x`);
    const records = await fx.operator.listTelemetry({ since });
    expect(records.map((r) => [r.message, r.uid])).toEqual([
      ['signed in', user.uid],
      ['forged', null],
    ]);
  });

  /** A map `levels` deep below the field that holds it. */
  const nest = (levels: number): unknown => {
    // Builds from the inside out: `nest(2)` gives `{ a: { a: 1 } }`.
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = { a: value };
    return value;
  };

  // Each row breaks one rule. The size row has 65,000 bytes of message and 50,000 emoji of four
  // bytes, together 265,000 against a limit of 262,144; counted in UTF-16 units it would be only
  // 165,000 and pass. In the last row the `trace` record lacks its duration, and the good record
  // before it must not be kept.
  const malformed: [string, unknown][] = [
    ['an unknown kind', [{ kind: 'nope', at: 1 }]],
    ['a missing field', [{ kind: 'log', at: 1 }]],
    [
      'a field of the wrong type',
      [{ kind: 'uiError', at: 1, message: 'm', stack: 's', fatal: 'no' }],
    ],
    ['an unknown field', [{ kind: 'log', at: 1, message: 'm', level: 'info' }]],
    ['a negative time', [{ kind: 'log', at: -1, message: 'm' }]],
    ['a record that is not an object', ['log']],
    ['properties nested 21 deep', [{ kind: 'track', at: 1, event: 'x', properties: nest(21) }]],
    ['arguments nested 21 deep', [{ kind: 'recorder', at: 1, call: 'x', args: [nest(20)] }]],
    [
      'fields of more than 256 KiB',
      [{ kind: 'error', at: 1, message: 'm'.repeat(65_000), stack: '😀'.repeat(50_000) }],
    ],
    [
      'one bad record among good ones',
      [
        { kind: 'log', at: 1, message: 'ok' },
        { kind: 'trace', at: 1, name: 'x' },
      ],
    ],
  ];

  // Comparing the full listing before and after catches a partly stored batch, which the status
  // alone would not show.
  it.each(malformed)('refuses a batch with %s and stores none of it', async (_name, records) => {
    const before = await fx.operator.listTelemetry();
    const answer = await post(records);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await fx.operator.listTelemetry()).toEqual(before);
  });

  // The counterpart of the two refused rows with 21 levels. The `args` array counts as a level
  // itself, so `nest(19)` inside it reaches 20, while `nest(20)` there was one too many.
  it('takes free-form fields up to 20 levels deep', async () => {
    const answer = await post([
      { kind: 'track', at: 1, event: 'deep', properties: nest(20) },
      { kind: 'recorder', at: 1, call: 'deep', args: [nest(19)] },
    ]);
    expect(answer.json).toEqual({ accepted: 2 });
  });

  it('answers fields nested 100,000 deep with 400, not a crash, and goes on', async () => {
    const depth = 100_000;
    // Written as text: JSON.stringify itself would overflow its stack on the value.
    const properties = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const answer = await fx.call('POST', '/v1/telemetry', {
      body: `{"records":[{"kind":"track","at":1,"event":"x","properties":${properties}}]}`,
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { code: 'invalid-argument' } });
    // A new batch that is accepted shows that the process survived the deep one.
    expect((await post([{ kind: 'log', at: 1, message: 'after' }])).json).toEqual({ accepted: 1 });
  });

  it('refuses a body that is not a batch', async () => {
    // In turn: no JSON at all, an array instead of an object, `records` that is not a list, and an
    // unknown field beside a valid empty list.
    for (const body of ['nope', '[]', '{"records": {}}', '{"records": [], "more": 1}']) {
      expect((await fx.call('POST', '/v1/telemetry', { body })).status).toBe(400);
    }
  });
});

describe('remote configuration', () => {
  it('serves the values of the configuration file, read again after an operator edits it', async () => {
    expect((await fx.call('GET', '/v1/config')).json).toEqual({ values: {} });
    await fx.operator.importBundle(
      JSON.stringify({ config: { a: 'eins', appUpdate: '{"lastSupportedVersion":"2.1.0"}' } }),
    );
    expect((await fx.call('GET', '/v1/config')).json).toEqual({
      values: { a: 'eins', appUpdate: '{"lastSupportedVersion":"2.1.0"}' },
    });
    const file = path.join(fx.dataDir, 'config.json');
    // Overwrites the file directly, as an editor would, with no restart after it. Values are
    // served as text: `true` becomes 'true', an object becomes its JSON, and a null entry is left
    // out. `appUpdate` disappears because the file was replaced as a whole.
    fs.writeFileSync(
      file,
      JSON.stringify({ a: 'zwei', flag: true, section: { x: 1 }, gone: null }),
    );
    expect((await fx.call('GET', '/v1/config')).json).toEqual({
      values: { a: 'zwei', flag: 'true', section: '{"x":1}' },
    });
    // An import merges into the current file: `a` keeps the edited value 'zwei' and `b` is added.
    await fx.operator.importBundle(JSON.stringify({ config: { b: 'drei' } }));
    expect((await fx.call('GET', '/v1/config')).json).toMatchObject({
      values: { a: 'zwei', b: 'drei' },
    });
  });

  it('answers a broken configuration file with a JSON error and recovers when it is fixed', async () => {
    const file = path.join(fx.dataDir, 'config.json');
    // Only the request for the configuration fails; the server does not fall back to the values it
    // served before. The next request after the file is repaired works without a restart.
    fs.writeFileSync(file, '{ broken');
    const answer = await fx.call('GET', '/v1/config');
    expect(answer.status).toBe(500);
    expect(answer.json).toMatchObject({ error: { code: 'internal' } });
    fs.writeFileSync(file, '{"ok": "ja"}');
    expect((await fx.call('GET', '/v1/config')).json).toEqual({ values: { ok: 'ja' } });
  });
});
