/**
 * What keeps a client from filling the disk: the upload quota and the file store's cap, the
 * configured bucket, the telemetry budget per client and the shape limits of telemetry and
 * documents. Every refusal leaves nothing behind and the server goes on serving.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  docUrl,
  fileUrl,
  rawRequest,
  startFixture,
  type BackendFixture,
} from './support/backend_fixture';

/**
 * The sizes are picked together: two full quotas (2 × 3000) stay below the store's 7000, so the
 * first test meets only the quota, and the 5000 bytes it leaves behind let the second test fill
 * the store exactly.
 */
const QUOTA = 3000;
const STORE_MAX = 7000;
const TELEMETRY_PER_MINUTE = 4096;

/**
 * One server for the whole file and no reset between tests, so files stored by one test still
 * count in the next and the order of the file store tests matters.
 */
let fx: BackendFixture;

beforeAll(async () => {
  fx = await startFixture({
    uploadQuotaBytes: QUOTA,
    fileStoreMaxBytes: STORE_MAX,
    telemetryBytesPerMinute: TELEMETRY_PER_MINUTE,
  });
});

afterAll(() => fx.stop());

/**
 * Lists paths relative to the objects directory, with directories dropped. Comparing the list
 * before and after a refused upload therefore shows any file it left there, and an empty directory
 * does not count as a difference.
 */
function blobFiles(): string[] {
  const root = path.join(fx.dataDir, 'objects');
  return fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((entry) => {
    return fs.statSync(path.join(root, entry)).isFile();
  });
}

/**
 * The object name carries the uid, so the same `name` from one user replaces the earlier photo,
 * while two users never collide. The content is all zero bytes because only the size matters here.
 */
function upload(
  user: { uid: string; token: string },
  name: string,
  size: number,
  bucket = 'vorlane-local',
) {
  return fx.call('PUT', fileUrl(bucket, `userPrivateStoryPhotos/${name}_${user.uid}.jpg`), {
    token: user.token,
    body: new Uint8Array(size),
  });
}

/**
 * Goes beyond the health answer to a real sign-in and a document write, which shows that a refusal
 * did not leave the database or the sessions stuck. It signs in a new user, so it needs nothing
 * from the calling test.
 */
async function expectStillServing(): Promise<void> {
  expect((await fx.call('GET', '/v1/health')).json).toEqual({ ok: true });
  const user = await fx.signIn();
  const written = await fx.call('POST', docUrl('suggestions'), {
    token: user.token,
    body: JSON.stringify({
      data: { userId: user.uid, shopName: 'Beispiel', shopLink: 'beispiel.de' },
    }),
  });
  expect(written.status).toBe(201);
}

describe('file store limits', () => {
  it('refuses an upload past the user’s quota with 507, keeps nothing of it, and counts replacements once', async () => {
    const user = await fx.signIn();
    // 2000 and then 2500 under the same name would add up to 4500 if both counted, over the quota
    // of 3000. The second 200 shows that the replaced size is given back.
    expect((await upload(user, 'a', 2000)).status).toBe(200);
    // Replacing the same photo frees what it held.
    expect((await upload(user, 'a', 2500)).status).toBe(200);
    const blobsBefore = blobFiles();

    // 2500 + 501 = 3001, a single byte over the quota.
    const refused = await upload(user, 'b', 501);
    expect(refused.status).toBe(507);
    expect(refused.json).toEqual({
      error: { code: 'resource-exhausted', message: expect.stringContaining('quota') },
    });
    expect(blobFiles()).toEqual(blobsBefore);
    // The operator's list checks the records as well as the files: one entry of 2500 means that
    // neither the replaced version nor the refused upload is still listed.
    const listed = await fx.operator.listUploads();
    expect(listed.filter((u) => u.uploader === user.uid).map((u) => u.size)).toEqual([2500]);

    // Exactly up to the quota still fits, and another user has a quota of its own.
    expect((await upload(user, 'b', 500)).status).toBe(200);
    expect((await upload(await fx.signIn(), 'c', 2000)).status).toBe(200);
    await expectStillServing();
  });

  it('refuses uploads once the whole store is full, whoever sends them', async () => {
    // 5000 bytes are stored by the test before; the store holds 7000.
    const user = await fx.signIn();
    // 5000 + 2000 reaches the cap of 7000 exactly and is still accepted, and 2000 is within this
    // user's own quota.
    expect((await upload(user, 'd', 2000)).status).toBe(200);
    const blobsBefore = blobFiles();
    // A new user with one byte has a whole quota free, so only the store's cap can refuse this.
    const refused = await upload(await fx.signIn(), 'e', 1);
    expect(refused.status).toBe(507);
    // Quota and cap share the status and the code; the message is what tells them apart.
    expect(refused.json).toMatchObject({
      error: { code: 'resource-exhausted', message: 'The file store is full' },
    });
    expect(blobFiles()).toEqual(blobsBefore);
    await expectStillServing();
  });

  // Needs the store to be full from the test before, since ten bytes fit in an emptier store and
  // in the user's quota. With the chunked header set, Node sends no content-length, so the size is
  // known only from the bytes received.
  it('refuses an upload without a declared length (chunked) once its bytes are in', async () => {
    const user = await fx.signIn();
    const answer = await rawRequest(
      fx.backend.port,
      'PUT',
      fileUrl('vorlane-local', `userPrivateStoryPhotos/f_${user.uid}.jpg`),
      { authorization: `Bearer ${user.token}`, 'transfer-encoding': 'chunked' },
      new Uint8Array(10),
    );
    expect(answer.status).toBe(507);
  });

  it('accepts uploads only to the configured bucket', async () => {
    const user = await fx.signIn();
    const blobsBefore = blobFiles();
    // The store is still full here, so a 404 instead of a 507 also shows that the wrong bucket
    // decides the answer, not the missing space.
    const refused = await upload(user, 'g', 10, 'someone-elses-bucket');
    expect(refused.status).toBe(404);
    expect(refused.json).toMatchObject({ error: { code: 'not-found' } });
    expect(blobFiles()).toEqual(blobsBefore);
  });
});

describe('telemetry limits', () => {
  function post(records: unknown[], remote?: { token?: string }) {
    return fx.call('POST', '/v1/telemetry', {
      body: JSON.stringify({ records }),
      token: remote?.token,
    });
  }
  const log = (message: string) => ({ kind: 'log', at: 1, message });

  it('takes batches before sign-in within the client’s budget, then answers 429 and stores none of the refused batch', async () => {
    // The highest sequence number so far, or 0 for an empty sink, so that the listing below holds
    // only records of this test.
    const since = (await fx.operator.listTelemetry()).at(-1)?.seq ?? 0;
    // Each batch is about 1 KiB; the client's minute holds 4 KiB.
    const batch = (n: number) => [log(`crumb ${n} ${'x'.repeat(1000)}`)];
    const answers = [];
    // Sent one after the other, so that the order of the answers is the order of arrival. Six
    // batches of more than 1000 bytes each cannot all fit into 4096.
    for (let n = 0; n < 6; n++) answers.push(await post(batch(n)));
    const statuses = answers.map((a) => a.status);
    const accepted = statuses.filter((s) => s === 200).length;
    expect(accepted).toBeGreaterThanOrEqual(1);
    // The exact number accepted is left open, but refusals must follow the accepted batches
    // without a gap: with three accepted, the list is 200, 200, 200, 429, 429, 429.
    expect(statuses).toEqual([...Array(accepted).fill(200), ...Array(6 - accepted).fill(429)]);
    // The first refused answer. If all six had been accepted, this would be undefined and the test
    // would fail on the next line.
    const refused = answers[accepted];
    expect(refused.json).toMatchObject({ error: { code: 'resource-exhausted' } });
    // A missing header reads as null, which becomes 0, so this fails for an absent header as well
    // as for a zero wait.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const stored = await fx.operator.listTelemetry({ since });
    expect(stored.map((r) => r.message)).toEqual(
      batch(0)
        .concat(...Array.from({ length: accepted - 1 }, (_, i) => batch(i + 1)))
        .map((r) => r.message),
    );
    // A batch bigger than a whole minute's budget is too large, not "later".
    expect((await post([log('y'.repeat(TELEMETRY_PER_MINUTE))])).status).toBe(413);
    await expectStillServing();
  });
});

describe('document size', () => {
  it('counts a document’s encoded bytes: emoji over 1 MiB are refused, under it accepted', async () => {
    const user = await fx.signIn();
    // 300,000 emoji are 600,000 UTF-16 units but 1,200,000 bytes.
    const tooBig = await fx.call('PUT', docUrl(`users/${user.uid}`), {
      token: user.token,
      body: JSON.stringify({ data: { bio: '😀'.repeat(300_000) } }),
    });
    expect(tooBig.status).toBe(400);
    expect(tooBig.json).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await fx.operator.getDocument(`users/${user.uid}`)).toBeUndefined();

    // 250,000 emoji of four bytes are 1,000,000 bytes, just below the 1,048,576 of 1 MiB even with
    // the few bytes of JSON around them.
    const fits = await fx.call('PUT', docUrl(`users/${user.uid}`), {
      token: user.token,
      body: JSON.stringify({ data: { bio: '😀'.repeat(250_000) } }),
    });
    expect(fits.status).toBe(200);
  });
});
