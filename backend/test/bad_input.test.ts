/*
 * Sends malformed, oversized and unauthorised requests to one running backend and checks that each
 * is refused with the right status and error code, leaves nothing behind and does not stop the
 * server. The tests share a single fixture and a single signed-in user, both made in beforeAll.
 * Most refusals are checked from two sides: the answer the client gets, and the stored state as
 * the operator sees it. Since several tests expect empty storage, a test added here must not leave
 * documents, uploads or configuration behind.
 */
import http from 'node:http';

import { docUrl, fileUrl, startFixture, type BackendFixture } from './support/backend_fixture';

/**
 * Far below what the oversized tests send, so that they pass the limit with little data.
 */
const MAX_BODY = 64 * 1024;
let fx: BackendFixture;
/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks build their tables of
 * cases.
 */
let me: { uid: string; token: string };

beforeAll(async () => {
  fx = await startFixture({ maxBodyBytes: MAX_BODY });
  me = await fx.signIn();
});

afterAll(() => fx.stop());

/**
 * Run after a refusal to show that the bad request did not bring the process down; the health
 * answer has to match exactly.
 */
async function expectStillServing(): Promise<void> {
  const health = await fx.call('GET', '/v1/health');
  expect(health.json).toEqual({ ok: true });
}

/**
 * A function and not a constant, because the user's ID is known only once beforeAll has run.
 */
const own = (): string => `users/${me.uid}/partnerInteractions/p1`;

describe('bad document requests', () => {
  // Each row holds the name, method, URL, body, expected status and expected error code. The URL
  // is a function because the table is built before anyone has signed in. Bodies are raw texts,
  // since many of them, such as the duplicate key or 1e400, could not be produced with
  // JSON.stringify.
  const cases: [string, string, () => string, string | undefined, number, string][] = [
    ['malformed JSON', 'PUT', () => docUrl(own()), '{"data": {', 400, 'invalid-argument'],
    ['trailing text', 'PUT', () => docUrl(own()), '{"data": {}} x', 400, 'invalid-argument'],
    [
      'a duplicate key',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": 1, "a": 2}}',
      400,
      'invalid-argument',
    ],
    [
      'data that is not a map',
      'PUT',
      () => docUrl(own()),
      '{"data": [1]}',
      400,
      'invalid-argument',
    ],
    [
      '"merge" that is not a boolean',
      'PUT',
      () => docUrl(own()),
      '{"data": {}, "merge": "yes"}',
      400,
      'invalid-argument',
    ],
    [
      'an unknown body key',
      'PUT',
      () => docUrl(own()),
      '{"data": {}, "mode": 1}',
      400,
      'invalid-argument',
    ],
    ['no data', 'PUT', () => docUrl(own()), '{}', 400, 'invalid-argument'],
    [
      'a reserved "$" key',
      'PUT',
      () => docUrl(own()),
      '{"data": {"$set": 1}}',
      400,
      'invalid-argument',
    ],
    [
      'a tag beside other keys',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": {"$double": 1, "b": 2}}}',
      400,
      'invalid-argument',
    ],
    [
      'an integer beyond 2^53',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": 9007199254740993}}',
      400,
      'invalid-argument',
    ],
    [
      'a number out of range',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": 1e400}}',
      400,
      'invalid-argument',
    ],
    [
      'a malformed timestamp',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": {"$timestamp": "2020-13-01T00:00:00Z"}}}',
      400,
      'invalid-argument',
    ],
    [
      'a fractional timestamp part',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": {"$timestamp": {"seconds": 1.5, "nanoseconds": 0}}}}',
      400,
      'invalid-argument',
    ],
    [
      'a list in a list',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": [[1]]}}',
      400,
      'invalid-argument',
    ],
    [
      'an empty field name',
      'PUT',
      () => docUrl(own()),
      '{"data": {"": 1}}',
      400,
      'invalid-argument',
    ],
    [
      'a reserved field name',
      'PUT',
      () => docUrl(own()),
      '{"data": {"__proto__": 1}}',
      400,
      'invalid-argument',
    ],
    [
      'an unpaired surrogate',
      'PUT',
      () => docUrl(own()),
      '{"data": {"a": "\\ud800"}}',
      400,
      'invalid-argument',
    ],
    [
      'fields nested 21 deep',
      'PUT',
      () => docUrl(own()),
      `{"data": ${'{"a":'.repeat(21)}1${'}'.repeat(21)}}`,
      400,
      'invalid-argument',
    ],
    [
      'a ".." segment',
      'PUT',
      () => `/v1/documents/users/${me.uid}/partnerInteractions/..`,
      '{"data": {}}',
      400,
      'invalid-argument',
    ],
    [
      'an encoded ".." segment',
      'GET',
      () => `/v1/documents/users/${me.uid}/%2E%2E`,
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'an encoded slash inside an ID',
      'PUT',
      () => `/v1/documents/users/${me.uid}/partnerInteractions/a%2Fb`,
      '{"data": {}}',
      400,
      'invalid-argument',
    ],
    [
      'a broken percent-encoding',
      'GET',
      () => '/v1/documents/users/%E0%A4%A',
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'a collection path for a set',
      'PUT',
      () => `/v1/documents/users/${me.uid}/partnerInteractions`,
      '{"data": {}}',
      400,
      'invalid-argument',
    ],
    [
      'a document path for an add',
      'POST',
      () => docUrl(own()),
      '{"data": {}}',
      400,
      'invalid-argument',
    ],
    [
      'an unknown operation',
      'PATCH',
      () => docUrl(own()),
      '{"data": {}}',
      405,
      'method-not-allowed',
    ],
    ['an unknown route', 'GET', () => '/v1/nothing', undefined, 404, 'not-found'],
    ['a body that is not UTF-8', 'PUT', () => docUrl(own()), '\u0000', 400, 'invalid-argument'],
  ];

  // Every row runs with a valid token for the user's own data, so a refusal comes from the shape
  // of the request and not from missing rights.
  it.each(cases)(
    'refuses %s with a JSON error and writes nothing',
    async (_name, method, url, body, status, code) => {
      // Read before and compared after, so the check holds whether or not the document exists at
      // this point.
      const before = await fx.operator.getDocument(own());
      const answer = await fx.call(method, url(), {
        body: body === '\u0000' ? new Uint8Array([0x7b, 0xff, 0x7d]) : body,
        token: me.token,
      });
      expect(answer.status).toBe(status);
      // An exact match: a further key in the answer, beside code and message, would fail the test.
      expect(answer.json).toEqual({ error: { code, message: expect.any(String) } });
      expect(await fx.operator.getDocument(own())).toStrictEqual(before);
      await expectStillServing();
    },
  );

  it('refuses a token that is not valid with 401', async () => {
    // Only the last two characters change, so the token keeps its length and its beginning.
    const forged = `${me.token.slice(0, -2)}xx`;
    const answer = await fx.call('GET', docUrl(own()), { token: forged });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error: { code: 'unauthenticated' } });
    // The session route has to refuse the same token, not only the document route.
    expect((await fx.call('GET', '/v1/auth/session', { token: forged })).status).toBe(401);
  });
});

describe('oversized bodies', () => {
  it('refuses a body over the limit with 413, writes nothing and keeps serving', async () => {
    // The value alone is 65,536 characters, exactly the limit; the 19 characters of JSON around it
    // bring the body to 65,555 bytes.
    const data = `{"data": {"a": "${'x'.repeat(MAX_BODY)}"}}`;
    const answer = await fx.call('PUT', docUrl(own()), { body: data, token: me.token });
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject({ error: { code: 'payload-too-large' } });
    // Expects no document at all, which also relies on the earlier tests not having created one.
    expect(await fx.operator.getDocument(own())).toBeUndefined();
    await expectStillServing();
  });

  it('stops reading a chunked body once it passes the limit', async () => {
    // Uses http.request directly to control the writes. No content-length is set, so Node sends
    // the body chunked and the server cannot tell its size from the headers; it has to count while
    // reading.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(
        fx.url + fileUrl('vorlane-local', `userPrivateStoryPhotos/story_${me.uid}.jpg`),
      );
      const request = http.request(
        url,
        { method: 'PUT', headers: { authorization: `Bearer ${me.token}` } },
        (response) => {
          // The response body is not needed but has to be consumed, or the connection would stay
          // occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // The server may close the connection while chunks are still being written, and the client
      // then sees an error in place of the answer. The catch below turns such an error into 413 as
      // well, so the empty upload list and the health check matter as much as the status.
      request.on('error', reject);
      const chunk = Buffer.alloc(16 * 1024, 1);
      let sent = 0;
      const pump = (): void => {
        // The goal is 256 KB, or 16 chunks of 16 KB. The limit of 64 KB is passed with the fifth
        // chunk, at 80 KB.
        while (sent < MAX_BODY * 4) {
          sent += chunk.length;
          // A false result means that the request's buffer is full. The loop pauses until "drain"
          // and then goes on from the same count, which lives outside pump().
          if (!request.write(chunk)) {
            request.once('drain', pump);
            return;
          }
        }
        request.end();
      };
      pump();
    }).catch(() => 413);
    expect(status).toBe(413);
    expect(await fx.operator.listUploads()).toEqual([]);
    await expectStillServing();
  });
});

describe('bad file requests', () => {
  // These URLs are plain strings built before sign-in, so the last row carries the letters ME
  // where the user's ID belongs.
  const cases: [string, string, string][] = [
    [
      'a ".." segment',
      'PUT',
      `/v1/files/vorlane-local/${encodeURIComponent('userPrivateStoryPhotos/../x.jpg')}`,
    ],
    ['a "." segment', 'GET', '/v1/files/vorlane-local/a/./b.png'],
    ['an empty segment', 'GET', `/v1/files/vorlane-local/${encodeURIComponent('a//b.png')}`],
    ['a control character', 'GET', `/v1/files/vorlane-local/${encodeURIComponent('a\nb.png')}`],
    ['an invalid bucket', 'GET', '/v1/files/Not_A_Bucket!/a.png'],
    ['no object path', 'GET', '/v1/files/vorlane-local'],
    [
      'a malformed metadata header',
      'PUT',
      fileUrl('vorlane-local', 'userPrivateStoryPhotos/story_ME.jpg'),
    ],
  ];

  it.each(cases)('refuses %s with 400', async (_name, method, url) => {
    // Puts the user's ID in place of ME; the other rows do not contain these letters and stay as
    // they are. The metadata header, which decodes to "{not json", goes with every row, but only
    // in the last row is it the sole thing wrong.
    const answer = await fx.call(method, url.replace('ME', me.uid), {
      body: method === 'PUT' ? new Uint8Array([1]) : undefined,
      token: me.token,
      headers: { 'x-vorlane-metadata': '%7Bnot json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await fx.operator.listUploads()).toEqual([]);
    await expectStillServing();
  });

  // Sent without a token, so a missing object in this folder is reported as missing and not as
  // unauthenticated.
  it('answers 404 for a missing catalogue object', async () => {
    const answer = await fx.call('GET', fileUrl('vorlane-local', 'stickerImages/none.png'));
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('bad imports', () => {
  // Each row is a whole bundle as JSON text. The last one puts a valid document before a bad one,
  // to show that an import is all or nothing: "partners/ok" must not be stored either.
  const cases: [string, string][] = [
    [
      'an invalid "gs://" address',
      '{"files": [{"address": "gs:/vorlane-local/a.png", "base64": "AA=="}]}',
    ],
    [
      'a bucket address without an object',
      '{"files": [{"address": "gs://vorlane-local", "base64": "AA=="}]}',
    ],
    [
      'a ".." object path',
      '{"files": [{"address": "gs://vorlane-local/a/../b.png", "base64": "AA=="}]}',
    ],
    [
      'a file source read from the server',
      '{"files": [{"address": "gs://vorlane-local/a.png", "source": "/etc/passwd"}]}',
    ],
    ['invalid base64', '{"files": [{"address": "gs://vorlane-local/a.png", "base64": "***"}]}'],
    ['a document with a collection path', '{"documents": [{"path": "partners", "data": {}}]}'],
    ['a configuration value that is not a text', '{"config": {"a": 1}}'],
    ['an unknown part', '{"users": []}'],
    [
      'one bad entry after good ones',
      '{"documents": [{"path": "partners/ok", "data": {}}, {"path": "partners/bad", "data": 1}]}',
    ],
  ];

  // Looks at all three places a bundle can write to: documents, configuration and files. The good
  // parts of the rows use the same "partners" collection and "a.png" object that are checked here.
  it.each(cases)('refuses %s and writes nothing', async (_name, json) => {
    await expect(fx.operator.importBundle(json)).rejects.toMatchObject({
      code: 'invalid-argument',
      status: 400,
    });
    expect(await fx.operator.listCollection('partners')).toEqual([]);
    expect((await fx.call('GET', '/v1/config')).json).toEqual({ values: {} });
    expect((await fx.call('GET', fileUrl('vorlane-local', 'a.png'))).status).toBe(404);
  });

  it('refuses operator calls without the operator token', async () => {
    // Without a token the caller is unknown and gets 401; with a user's token it is known but not
    // allowed, and gets 403.
    expect((await fx.call('GET', '/v1/admin/suggestions')).status).toBe(401);
    expect((await fx.call('GET', '/v1/admin/suggestions', { token: me.token })).status).toBe(403);
    expect((await fx.call('GET', '/v1/telemetry', { token: me.token })).status).toBe(403);
  });
});
