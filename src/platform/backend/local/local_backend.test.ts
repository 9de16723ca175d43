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
import { LocalBackendError } from './local_backend_error';
import { MemorySessionStorage } from './session_storage';

// The real server in a child process, used from the app's own test environment.
let backend: TestBackend;
const clients: LocalBackend[] = [];

function client(sessionStorage = new MemorySessionStorage()): LocalBackend {
  const made = createTestBackendClient(backend.url, { sessionStorage });
  clients.push(made);
  return made;
}

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(async () => {
  for (const made of clients) made.close();
  await backend?.stop();
});

describe('local backend clients in the app test environment', () => {
  it('keeps the session of a device: a second sign-in returns the same user', async () => {
    const device = new MemorySessionStorage();
    const first = await client(device).auth.signInAnonymously();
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
    await waitUntil(() => snapshots.length === 1);

    const at = new Timestamp(1, 999_600_000);
    await app.documents.setDocument(`${collection}/p1`, {
      detailPageAt: at,
      count: 0,
      share: new Double(0),
    });
    await app.documents.setDocument(`${collection}/p1`, { forwardToStoreAt: at }, { merge: true });
    await waitUntil(() => snapshots.length === 3);
    subscription.unsubscribe();

    expect(snapshots.map((s) => s.docs.length)).toEqual([0, 1, 1]);
    expect(Object.keys(snapshots[1].docs[0].data!)).toEqual(['detailPageAt', 'count', 'share']);
    const data = snapshots[2].docs[0].data as DocMap;
    expect(Object.keys(data)).toEqual(['detailPageAt', 'count', 'share', 'forwardToStoreAt']);
    expect(data.count).toBe(0);
    expect(data.share).toBeInstanceOf(Double);
    expect(data.detailPageAt).toEqual(at);

    const read = await app.documents.getDocument(`${collection}/p1`);
    expect(read.exists).toBe(true);
    expect(read.data).toEqual(data);
  });

  it('refuses another user’s document with a permission error', async () => {
    const app = client();
    await app.auth.signInAnonymously();
    const other = await client().auth.signInAnonymously();
    await expect(
      app.documents.setDocument(`users/${other.uid}`, { uid: other.uid }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
      status: 403,
    });
    const watched = firstValueFrom(app.documents.watchDocument(`users/${other.uid}`));
    await expect(watched).rejects.toBeInstanceOf(LocalBackendError);
  });

  it('uploads a story photo from a local file and downloads catalogue images', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-files-'));
    try {
      const photo = path.join(folder, 'photo.jpg');
      fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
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
      const image = await nodeHttpFetch(url, { method: 'GET' });
      expect(image.headers.get('content-type')).toBe('image/png');
      await sticker.writeToFile(path.join(folder, 'sticker.png'));
      expect(fs.readFileSync(path.join(folder, 'sticker.png'), 'utf8')).toBe('PNG');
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
    await app.remoteConfig.setDefaults({
      noSearchResultPlaceholder: 'Leer',
      storyTileAspectRatio: 0.5625,
    });
    expect(app.remoteConfig.getString('noSearchResultPlaceholder')).toBe('Leer');
    await app.remoteConfig.fetch(1);
    expect(await app.remoteConfig.activate()).toBe(true);
    expect(app.remoteConfig.getString('noSearchResultPlaceholder')).toBe('Nichts');
    expect(app.remoteConfig.getString('storyTileAspectRatio')).toBe('0.5625');
    expect(app.remoteConfig.getString('unknown')).toBe('');
  });

  it('lists telemetry sent with a session under its user', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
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
    expect(records.filter((r) => r.uid === user.uid).map((r) => r.message)).toEqual(['Start']);
  });

  it('re-delivers a watched document after the server restarts', async () => {
    const app = client();
    const user = await app.auth.signInAnonymously();
    const seen: (DocMap | undefined)[] = [];
    const subscription = app.documents
      .watchDocument(`users/${user.uid}`)
      .subscribe((s) => seen.push(s.data));
    await waitUntil(() => seen.length === 1);
    await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid });
    await waitUntil(() => seen.length >= 2);
    await backend.restart({ kill: true });
    await waitUntil(() => seen.length >= 3, 15_000);
    expect(seen).toEqual([undefined, { uid: user.uid }, { uid: user.uid }]);
    subscription.unsubscribe();
  }, 30_000);
});
