/*
 * Writes, reads and adds documents over HTTP against one running backend, as one signed-in user,
 * and checks that typed values come back unchanged. Data goes out as typed JSON text and comes
 * back through the matching decoder, so comparisons are made on Double and Timestamp objects and
 * not on their wire form. The backend and the user are shared by all tests, so each test writes to
 * a path of its own below that user and does not depend on what another one stored.
 */
import { Double, Timestamp, type DocMap } from '../../src/platform/backend/values';
import { decodeParsedJson, encodeTypedJson } from '@vorlane/wire/typed_json';
import { docUrl, startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;
let user: { uid: string; token: string };

beforeAll(async () => {
  fx = await startFixture();
  user = await fx.signIn();
});

afterAll(() => fx.stop());

/**
 * The encoder already yields JSON text, so it is spliced into the body as it is; a further
 * JSON.stringify would turn it into a quoted string. Only the status comes back, which leaves the
 * caller to assert it.
 */
async function put(path: string, data: DocMap, merge = false): Promise<number> {
  const body = `{"data":${encodeTypedJson(data)}${merge ? ',"merge":true' : ''}}`;
  return (await fx.call('PUT', docUrl(path), { body, token: user.token })).status;
}

/**
 * A missing document is also answered with 200, so absence shows in "exists" and not in the
 * status. Data is decoded only for an existing document.
 */
async function read(path: string): Promise<{ exists: boolean; data?: DocMap }> {
  const answer = await fx.call('GET', docUrl(path), { token: user.token });
  expect(answer.status).toBe(200);
  const doc = answer.json as { exists: boolean; data?: unknown };
  return doc.exists
    ? { exists: true, data: decodeParsedJson(doc.data) as DocMap }
    : { exists: false };
}

describe('document operations', () => {
  it('reads a missing document as not existing', async () => {
    const answer = await fx.call('GET', docUrl(`users/${user.uid}/partnerInteractions/none`), {
      token: user.token,
    });
    expect(answer.json).toEqual({
      id: 'none',
      path: `users/${user.uid}/partnerInteractions/none`,
      exists: false,
    });
  });

  it('replaces the whole document without merge', async () => {
    const path = `users/${user.uid}/partnerInteractions/replace`;
    expect(await put(path, { a: 1, b: { c: 'x' } })).toBe(200);
    // The second write names neither "a" nor "b.c", so both must be gone: replacement also applies
    // inside the map "b".
    expect(await put(path, { b: { d: 'y' } })).toBe(200);
    expect((await read(path)).data).toStrictEqual({ b: { d: 'y' } });
  });

  it('merges deeply: a later merge keeps an earlier "createdAt" inside a map', async () => {
    const path = `users/${user.uid}`;
    const first = new Timestamp(1_600_000_000, 1);
    const later = new Timestamp(1_700_000_000, 2);
    expect(await put(path, { uid: user.uid, createdAt: first })).toBe(200);
    expect(
      await put(path, { instagram: { name: 'a', createdAt: first, updatedAt: first } }, true),
    ).toBe(200);
    // This merge leaves out "instagram.createdAt". A merge of top-level fields alone would swap
    // the whole map and lose it.
    expect(await put(path, { instagram: { name: 'b', updatedAt: later } }, true)).toBe(200);
    expect((await read(path)).data).toStrictEqual({
      uid: user.uid,
      createdAt: first,
      instagram: { name: 'b', createdAt: first, updatedAt: later },
    });
  });

  it('merges lists and empty maps as values, and merges into a missing document', async () => {
    const path = `users/${user.uid}/partnerInteractions/values`;
    expect(await put(path, { list: [1, 2], map: { x: 1 } }, true)).toBe(200);
    // Only maps with entries are merged key by key: [3] replaces [1, 2] instead of being appended,
    // and {} empties {x: 1} instead of changing nothing.
    expect(await put(path, { list: [3], map: {} }, true)).toBe(200);
    expect((await read(path)).data).toStrictEqual({ list: [3], map: {} });
  });

  it('keeps every kind of value, integer 0 and floating-point 0.0 apart', async () => {
    const path = `users/${user.uid}/partnerInteractions/kinds`;
    // NaN and the infinities have no JSON literal, and 999,600,000 ns would be lost or carried
    // into the next second if rounded to milliseconds.
    const data: DocMap = {
      int: 0,
      double: new Double(0),
      fraction: new Double(-0.5),
      big: new Double(1e21),
      nan: new Double(NaN),
      inf: new Double(-Infinity),
      at: new Timestamp(1, 999_600_000),
      early: new Timestamp(-62_135_596_800, 0),
      text: 'Grünzeug 🥦',
      yes: true,
      nothing: null,
      list: [0, new Double(0), 'x', { nested: new Double(2) }],
      map: { deeper: { int: 9_007_199_254_740_991 } },
    };
    expect(await put(path, data)).toBe(200);
    const stored = (await read(path)).data!;
    expect(stored).toStrictEqual(data);
    expect(stored.int).toBe(0);
    expect(stored.double).toBeInstanceOf(Double);
    expect((stored.at as Timestamp).nanoseconds).toBe(999_600_000);
    // toStrictEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(stored)).toEqual(Object.keys(data));
  });

  it('adds documents with generated 20-character IDs', async () => {
    const collection = `users/${user.uid}/partnerInteractions`;
    const ids = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const answer = await fx.call('POST', docUrl(collection), {
        body: '{"data":{"n":1}}',
        token: user.token,
      });
      expect(answer.status).toBe(201);
      const { id, path } = answer.json as { id: string; path: string };
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(path).toBe(`${collection}/${id}`);
      expect((await read(path)).data).toStrictEqual({ n: 1 });
      ids.add(id);
    }
    expect(ids.size).toBe(5);
  });

  it('reads floating-point numbers written with a fraction in a request body', async () => {
    const path = `users/${user.uid}/partnerInteractions/literal`;
    // Written by hand because JavaScript prints 1.0 as "1". A fraction or an exponent makes a
    // number a Double, so 2e1 becomes Double(20) while a plain 1 stays an integer. The time
    // 14:03:00.5 at +02:00 is 12:03:00.5 UTC, hence 1,591,012,980 seconds and 500,000,000 ns.
    const body =
      '{"data":{"x":1.0,"y":1,"z":2e1,"t":{"$timestamp":"2020-06-01T14:03:00.5+02:00"}}}';
    expect((await fx.call('PUT', docUrl(path), { body, token: user.token })).status).toBe(200);
    expect((await read(path)).data).toStrictEqual({
      x: new Double(1),
      y: 1,
      z: new Double(20),
      t: new Timestamp(1_591_012_980, 500_000_000),
    });
  });
});
