/*
 * Runs the local backend's clients against a real server process, to check what only shows end to
 * end: kept sessions, typed documents and watches, file transfer, configuration, telemetry,
 * reconnecting after a restart, and the order of the requests a warm start sends. The first group
 * shares one server, started in beforeAll, and its tests stay apart by signing in users of their
 * own. Operator calls set up or inspect data that the app's clients do not write or list
 * themselves. The last group starts a server per case, because its upload limits are given through
 * the environment at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstValueFrom } from 'rxjs';

import {
  createTestBackendClient,
  listTelemetry,
  nodeHttpFetch,
  operatorClient,
  operatorImport,
  startTestBackend,
  type TestBackend,
} from '../../../../test/support/test_backend';
import { waitUntil } from '../../../../test/support/polling';
import type { QuerySnapshot } from '../document_store';
import { Double, Timestamp, type DocMap } from '../values';
import type { LocalBackend } from './create_local_backend';
import type { HttpFetch } from './http_client';
import { SESSION_STORAGE_KEY } from './local_auth_service';
import { LocalBackendError, UploadRefusedError } from './local_backend_error';
import { MemorySessionStorage, type SessionStorage } from './session_storage';

// The real server in a child process, used from the app's own test environment.
let backend: TestBackend;
/**
 * Clients made by the helper below, kept so that afterAll can close them even when a test fails.
 */
const clients: LocalBackend[] = [];

/**
 * A fresh storage stands for a new device, so by default each client signs in as a new user.
 * Passing the same storage to two clients acts like restarting the app on one device. A fetch is
 * passed where a test needs to see the requests.
 */
function client(
  sessionStorage: SessionStorage = new MemorySessionStorage(),
  fetch?: HttpFetch,
): LocalBackend {
  const made = createTestBackendClient(backend.url, { sessionStorage, fetch });
  clients.push(made);
  return made;
}

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(async () => {
  // Clients reconnect their watches when the server goes away, so they are closed before it stops.
  for (const made of clients) made.close();
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

describe('local backend clients in the app test environment', () => {
  it('keeps the session of a device: a second sign-in returns the same user', async () => {
    const device = new MemorySessionStorage();
    const first = await client(device).auth.signInAnonymously();
    // The second client has only the storage in common with the first, so the same user can only
    // come from the stored session.
    const again = await client(device).auth.signInAnonymously();
    const otherDevice = await client().auth.signInAnonymously();
    expect(again.uid).toBe(first.uid);
    expect(again.creationTime.getTime()).toBe(first.creationTime.getTime());
    expect(otherDevice.uid).not.toBe(first.uid);
    expect(first.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it('writes and reads typed values and watches a collection in commit order', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    const collection = `users/${user.uid}/partnerInteractions`;
    const snapshots: QuerySnapshot[] = [];
    const subscription = app.documents
      .watchCollection(collection)
      .subscribe((s) => snapshots.push(s));
    // Waits for the empty first result before writing. Otherwise the first write could already be
    // part of it, and the counts 0, 1, 1 below would not hold.
    await waitUntil(() => snapshots.length === 1);

    const at = new Timestamp(1, 999_600_000);
    // The fields count and share hold the same number, one plain and one as a Double, so the
    // checks below show that the type survives the round trip and not just the value.
    await app.documents.setDocument(`${collection}/p1`, {
      detailPageAt: at,
      count: 0,
      share: new Double(0),
    });
    // A merge keeps the fields it does not name, so the three from the first write must still be
    // there afterwards.
    await app.documents.setDocument(`${collection}/p1`, { forwardToStoreAt: at }, { merge: true });
    await waitUntil(() => snapshots.length === 3);
    subscription.unsubscribe();

    // Empty at first, one document after the first write, and still one after the merge, which
    // changes that document instead of adding another.
    expect(snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1]);
    expect(Object.keys(snapshots[1].docs[0].data!)).toEqual(['detailPageAt', 'count', 'share']);
    const data = snapshots[2].docs[0].data as DocMap;
    // Key order is part of the check: the merged field comes after the existing ones.
    expect(Object.keys(data)).toEqual(['detailPageAt', 'count', 'share', 'forwardToStoreAt']);
    expect(data.count).toBe(0);
    expect(data.share).toBeInstanceOf(Double);
    expect(data.detailPageAt).toEqual(at);

    // A single read goes by another way than the watch and has to give the same typed data.
    const read = await app.documents.getDocument(`${collection}/p1`);
    expect(read.exists).toBe(true);
    expect(read.data).toEqual(data);
  });

  it('refuses another user’s document with a permission error', async () => {
    const app = client();
    await app.auth.signInAnonymously();
    // A real second user, so the refusal is about access and not about a user that does not exist.
    const other = await client().auth.signInAnonymously();
    await expect(
      app.documents.setDocument(`users/${other.uid}`, { uid: other.uid }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      status: 403,
    });
    // A refused watch must end its stream with an error; firstValueFrom turns that into a
    // rejection, where a silent stream would leave the test hanging.
    const watched = firstValueFrom(app.documents.watchDocument(`users/${other.uid}`));
    await expect(watched).rejects.toBeInstanceOf(LocalBackendError);
  });

  it('uploads a story photo from a local file and downloads catalogue images', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-files-'));
    try {
      const photo = path.join(folder, 'photo.jpg');
      // Seven bytes, the bytesTransferred expected below.
      fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      // The space in the name has to be escaped in a URL, yet fullPath must come back with the
      // name exactly as given here.
      const name = `story_2020-06-01_14:03_camera_Beispiel Shop_android_${user.uid}.jpg`;
      const uploaded = await app.files
        .refFromAddress('gs://vorlane-local')
        .child('userPrivateStoryPhotos')
        .child(name)
        .putFile(`file://${photo}`, { contentLanguage: 'de' });
      expect(uploaded).toEqual({
        fullPath: `userPrivateStoryPhotos/${name}`,
        bytesTransferred: 7,
        metadata: { contentLanguage: 'de' },
      });
      // Read back through the operator's access instead of the app's own client, so the stored
      // bytes are checked independently of the code that uploaded them.
      const stored = await operatorClient(backend.url, backend.operatorToken).download(
        'vorlane-local',
        `userPrivateStoryPhotos/${name}`,
      );
      expect(Buffer.from(stored)).toEqual(fs.readFileSync(photo));

      await operatorImport(backend.url, backend.operatorToken, {
        files: [
          {
            address: 'gs://vorlane-local/stickerImages/s.png',
            bytes: Buffer.from('PNG'),
            contentType: 'image/png',
          },
        ],
      });
      const sticker = app.files.refFromAddress('gs://vorlane-local/stickerImages/s.png');
      const url = await sticker.getDownloadURL();
      // Requested with no headers, so the URL has to work without the session's token.
      const image = await nodeHttpFetch(url, { method: 'GET' });
      expect(image.headers.get('content-type')).toBe('image/png');
      await sticker.writeToFile(path.join(folder, 'sticker.png'));
      expect(fs.readFileSync(path.join(folder, 'sticker.png'), 'utf8')).toBe('PNG');
      // The missing file is reported when the URL is asked for, before any download is tried.
      await expect(
        app.files.refFromAddress('gs://vorlane-local/missing.png').getDownloadURL(),
      ).rejects.toMatchObject({
        code: 'not-found',
      });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('serves configuration values over registered defaults', async () => {
    await operatorImport(backend.url, backend.operatorToken, {
      config: { noSearchResultPlaceholder: 'Nichts' },
    });
    const app = client();
    // One key is also on the server and one is not, so the reads below show both an overridden
    // default and one that stays.
    await app.remoteConfig.setDefaults({
      noSearchResultPlaceholder: 'Leer',
      storyTileAspectRatio: 0.5625,
    });
    // Nothing has been fetched yet, so the registered default is served.
    expect(app.remoteConfig.getString('noSearchResultPlaceholder')).toBe('Leer');
    await app.remoteConfig.fetch(1);
    // The server's value is checked only after this step, which puts the fetched values into use.
    expect(await app.remoteConfig.activate()).toBe(true);
    expect(app.remoteConfig.getString('noSearchResultPlaceholder')).toBe('Nichts');
    // Not among the imported values, so the default remains; getString gives the number 0.5625 as
    // text. A key known to neither side gives an empty string instead of an error.
    expect(app.remoteConfig.getString('storyTileAspectRatio')).toBe('0.5625');
    expect(app.remoteConfig.getString('unknown')).toBe('');
  });

  it('lists telemetry sent with a session under its user', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    // Sent by hand with the client's session token. The record itself names no user, so the server
    // can only take the uid from the token.
    const sent = await nodeHttpFetch(`${backend.url}/v1/telemetry`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${app.sessionToken()}`,
      },
      body: JSON.stringify({ records: [{ kind: 'log', at: 5, message: 'Start' }] }),
    });
    expect(sent.status).toBe(200);
    const records = await listTelemetry(backend.url, backend.operatorToken, { kind: 'log' });
    // The server is shared with other tests, so records are narrowed to this user before
    // comparing.
    expect(records.filter((r) => r.uid === user.uid).map((r) => r.message)).toEqual(['Start']);
  });

  it('goes on watching after the server restarts, without repeating an unchanged document', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    const seen: (DocMap | undefined)[] = [];
    const subscription = app.documents
      .watchDocument(`users/${user.uid}`)
      .subscribe((s) => seen.push(s.data));
    // The first result is undefined because the document does not exist yet; the write that
    // follows gives the second.
    await waitUntil(() => seen.length === 1);
    await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid });
    await waitUntil(() => seen.length >= 2);
    await backend.restart({ kill: true });
    // A watch opened now goes out on the reconnected socket after the first one's again, so its
    // first result says that the first one's repeat has come (and was dropped).
    const later: unknown[] = [];
    const marker = app.documents
      .watchDocument(`users/${user.uid}/partnerInteractions/none`)
      .subscribe((s) => later.push(s));
    // Allows extra time, since the client first has to notice the lost connection and reconnect.
    await waitUntil(() => later.length === 1, 15_000);
    // Still two entries: the document is unchanged since the restart, so its repeated result was
    // not passed on.
    expect(seen).toEqual([undefined, { uid: user.uid }]);
    // A real change has to arrive as the third entry, which shows that the first watch is live
    // again and not merely quiet.
    await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid, n: 1 });
    await waitUntil(() => seen.length >= 3);
    expect(seen).toEqual([undefined, { uid: user.uid }, { uid: user.uid, n: 1 }]);
    subscription.unsubscribe();
    marker.unsubscribe();
  }, 30_000);

  describe('a start warmed up ahead', () => {
    const userDocuments = (uid: string) => [`users/${uid}`];

    /** A fetch that notes each request as "METHOD /path". */
    function noting(): { fetch: HttpFetch; sent: string[] } {
      const sent: string[] = [];
      const fetch: HttpFetch = (url, init) => {
        // Noted before the real request starts, so a test can look at the list right after warmUp
        // returns. Only the path is kept, which leaves the server's address out of the expected
        // lists.
        sent.push(`${init.method} ${new URL(url).pathname}`);
        return nodeHttpFetch(url, init);
      };
      return { fetch, sent };
    }

    it('sends a returning user’s reads at once, and start-up takes each answer once', async () => {
      await operatorImport(backend.url, backend.operatorToken, {
        config: { noSearchResultPlaceholder: 'Vorab' },
      });
      const device = new MemorySessionStorage();
      // This client only creates the stored session and the document. It uses no noting fetch, so
      // its requests do not appear in the list below.
      const before = client(device);
      const user = await before.auth.signInAnonymously();
      await before.documents.setDocument(`users/${user.uid}`, { uid: user.uid, isNew: false });

      const { fetch, sent } = noting();
      const app = client(device, fetch);
      app.warmUp({ userDocuments });
      // Storage that reads without waiting: every read is on its way before warmUp returns.
      expect(sent).toEqual([
        'GET /v1/config',
        'GET /v1/auth/session',
        `GET /v1/documents/users/${user.uid}`,
      ]);

      // Start-up's own steps, one after the other.
      await app.remoteConfig.fetch(0);
      await app.remoteConfig.activate();
      expect(app.remoteConfig.getString('noSearchResultPlaceholder')).toBe('Vorab');
      // The stored session is checked with the same path and token as the read sent ahead, so the
      // sign-in takes that answer and keeps the stored user.
      expect((await app.auth.signInAnonymously()).uid).toBe(user.uid);
      // Matches the third early read only because the restored session has the token that read was
      // sent with.
      const record = await app.documents.getDocument(`users/${user.uid}`);
      expect(record.data).toEqual({ uid: user.uid, isNew: false });
      // Three steps of start-up and still three requests: each one was served by an early answer.
      expect(sent).toHaveLength(3);

      // Later reads ask the server again, and watches use the socket opened ahead.
      await app.documents.setDocument(`users/${user.uid}`, { isNew: true }, { merge: true });
      // The early answer held isNew: false, so true can only come from a new request.
      expect((await app.documents.getDocument(`users/${user.uid}`)).data).toMatchObject({
        isNew: true,
      });
      const watched = await firstValueFrom(app.documents.watchDocument(`users/${user.uid}`));
      expect(watched.data).toMatchObject({ isNew: true });
    });

    it('with a stale stored session signs in anew and leaves the stale user’s read untaken', async () => {
      const device = new MemorySessionStorage();
      // Passes the client's check of a stored record, so the reads go out with it; only the server
      // refuses its token. There is no refresh token, so no renewal is tried.
      const stale = { uid: 'A'.repeat(28), createdAt: 0, token: 'v1.stale' };
      await device.setItem(SESSION_STORAGE_KEY, JSON.stringify(stale));
      const { fetch, sent } = noting();
      const app = client(device, fetch);
      app.warmUp({ userDocuments });

      const user = await app.auth.signInAnonymously();
      expect(user.uid).not.toBe(stale.uid);
      // The new user's path differs from the one read ahead, so this read cannot be given the
      // stale user's answer and goes to the server as the last entry below.
      expect(await app.documents.getDocument(`users/${user.uid}`)).toMatchObject({
        exists: false,
      });
      expect(sent).toEqual([
        'GET /v1/config',
        'GET /v1/auth/session',
        `GET /v1/documents/users/${stale.uid}`,
        'POST /v1/auth/anonymous',
        `GET /v1/documents/users/${user.uid}`,
      ]);
      // The stale record was removed on the refusal, and the new sign-in stored its own in its
      // place.
      expect(JSON.parse((await device.getItem(SESSION_STORAGE_KEY))!)).toMatchObject({
        uid: user.uid,
      });
    });

    it('with storage that must be waited for (a phone’s) sends the session reads once it has read', async () => {
      const device = new MemorySessionStorage();
      const user = await client(device).auth.signInAnonymously();
      // Wraps the same storage but leaves out getItemNow, which forces the warm-up to await
      // getItem before it knows the session.
      const phoneStorage: SessionStorage = {
        getItem: (key) => device.getItem(key),
        setItem: (key, value) => device.setItem(key, value),
        removeItem: (key) => device.removeItem(key),
      };
      const { fetch, sent } = noting();
      const app = client(phoneStorage, fetch);
      app.warmUp({ userDocuments });
      // The configuration read needs no session, so it is the only one sent before the storage has
      // answered.
      expect(sent).toEqual(['GET /v1/config']);
      await waitUntil(() => sent.length === 3);
      expect((await app.auth.signInAnonymously()).uid).toBe(user.uid);
      // Unchanged by the sign-in, which took the answer of the session check instead of sending
      // its own.
      expect(sent).toEqual([
        'GET /v1/config',
        'GET /v1/auth/session',
        `GET /v1/documents/users/${user.uid}`,
      ]);
    });

    it('on a first start sends only the configuration read', () => {
      const { fetch, sent } = noting();
      // The empty storage answers at once, and without a stored session there is neither a token
      // to check nor a user whose documents could be read.
      client(new MemorySessionStorage(), fetch).warmUp({ userDocuments });
      expect(sent).toEqual(['GET /v1/config']);
    });
  });
});

describe('uploads the file store refuses for their size', () => {
  // Each row holds the case's name, the limit for the server's environment, the expected refusal
  // and HTTP status, and a pattern for the message shown to the user.
  const refused: [string, Record<string, string>, string, number, RegExp][] = [
    [
      'over the quota',
      { VORLANE_BACKEND_UPLOAD_QUOTA_BYTES: '1000' },
      'storage-full',
      507,
      /Speicherplatz/,
    ],
    ['too large', { VORLANE_BACKEND_MAX_BODY_BYTES: '1024' }, 'too-large', 413, /zu groß/],
  ];
  it.each(refused)(
    '%s: its own German message, not a failed transfer',
    async (_name, env, refusal, status, text) => {
      const server = await startTestBackend({ env });
      // Made without the client helper, as it belongs to this case's own server and is closed in
      // the finally block before that server stops.
      const app = createTestBackendClient(server.url);
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-files-'));
      try {
        const user = await app.auth.signInAnonymously();
        const photo = path.join(folder, 'photo.jpg');
        // 2000 bytes exceed both the quota of 1000 and the body limit of 1024, so one photo serves
        // both rows.
        fs.writeFileSync(photo, Buffer.alloc(2000, 1));
        const upload = app.files
          .refFromAddress('gs://vorlane-local')
          .child('userPrivateStoryPhotos')
          .child(`story_x_camera_Shop_android_${user.uid}.jpg`)
          .putFile(`file://${photo}`, { contentLanguage: 'de' });
        // Turns the rejection into a value for several checks. Had the upload succeeded, its
        // result would fail the instance check.
        const error: unknown = await upload.catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(UploadRefusedError);
        expect(error).toMatchObject({ refusal, status });
        expect((error as Error).message).toMatch(text);
      } finally {
        app.close();
        fs.rmSync(folder, { recursive: true, force: true });
        await server.stop();
      }
    },
    60_000,
  );
});
