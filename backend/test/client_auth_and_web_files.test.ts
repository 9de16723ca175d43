/*
 * Runs the app's own client against a real backend, for anonymous sign-in and for file transfers
 * as the web does them. Each test builds its own client over a fresh in-memory session store,
 * while the backend is shared by the whole file. Uploads are checked through the operator, so the
 * client's own view is not taken as proof. Clients are closed at the end of their test.
 */
import { createFileTransfer } from '../../src/platform/backend/local/local_file_transfer';
import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local_auth_service';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import { webLocalFiles } from '../../src/platform/backend/local/web_local_files';
import { createLocalBackend } from '../../src/platform/backend/local/create_local_backend';
import { createTestBackendClient, nodeHttpFetch } from '../../test/support/test_backend';
import { startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;

beforeAll(async () => {
  fx = await startFixture();
});

afterAll(() => fx.stop());

describe('anonymous sign-in of the client', () => {
  it('gives overlapping sign-ins one user, and signing out forgets the session', async () => {
    // Held by the test so that it can look into the store after signing out.
    const device = new MemorySessionStorage();
    const client = createTestBackendClient(fx.url, { sessionStorage: device });
    expect(client.auth.currentUser).toBeUndefined();
    // Both calls start before either has finished, so the second has to join the first and not
    // create another user.
    const [a, b] = await Promise.all([
      client.auth.signInAnonymously(),
      client.auth.signInAnonymously(),
    ]);
    expect(a.uid).toBe(b.uid);
    expect(client.auth.currentUser?.uid).toBe(a.uid);
    // Allows a minute either way between the creation time and this clock.
    expect(Math.abs(a.creationTime.getTime() - Date.now())).toBeLessThan(60_000);
    await client.auth.signOut();
    expect(client.auth.currentUser).toBeUndefined();
    expect(await device.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // A different user shows that the old session was really dropped and not picked up again.
    expect((await client.auth.signInAnonymously()).uid).not.toBe(a.uid);
    client.close();
  });

  it.each([
    [
      'a session the backend does not know',
      JSON.stringify({ uid: 'gone', createdAt: 1, token: 'v1.eyJ1aWQiOiJnb25lIn0.x' }),
    ],
    ['a damaged stored session', '{not json'],
  ])('starts a new user over %s', async (_name, stored) => {
    const device = new MemorySessionStorage();
    // Written before the client exists, so the client meets the unusable session at its first
    // sign-in.
    await device.setItem(SESSION_STORAGE_KEY, stored);
    const client = createTestBackendClient(fx.url, { sessionStorage: device });
    const user = await client.auth.signInAnonymously();
    // The pattern asks for 28 characters, so the stored "gone" could not pass as the new user.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // The new session has replaced the unusable one in the store.
    expect(JSON.parse((await device.getItem(SESSION_STORAGE_KEY))!)).toMatchObject({
      uid: user.uid,
    });
    client.close();
  });

  // Relies on nothing listening on port 9 of this machine, so that the connection is refused.
  it('fails sign-in when the backend is not reachable', async () => {
    const client = createLocalBackend({
      baseUrl: 'http://127.0.0.1:9',
      sessionStorage: new MemorySessionStorage(),
      fetch: nodeHttpFetch,
    });
    await expect(client.auth.signInAnonymously()).rejects.toMatchObject({ code: 'unavailable' });
    client.close();
  });
});

describe('file transfers on the web', () => {
  it('uploads from a data: URL, downloads into a local-files key and uploads from that key', async () => {
    // The transfer sends data: URLs to the global fetch, which can decode them, and everything
    // else to the Node HTTP fetch that talks to the backend.
    const client = createLocalBackend({
      baseUrl: fx.url,
      sessionStorage: new MemorySessionStorage(),
      fetch: nodeHttpFetch,
      fileTransfer: createFileTransfer((url, init) =>
        url.startsWith('data:') ? fetch(url, init) : nodeHttpFetch(url, init),
      ),
    });
    const { uid } = await client.auth.signInAnonymously();
    const photo = client.files.refFromAddress(
      `gs://vorlane-local/userPrivateStoryPhotos/story_web_${uid}.jpg`,
    );
    await photo.putFile(
      `data:image/jpeg;base64,${Buffer.from('from data url').toString('base64')}`,
    );
    expect(
      Buffer.from(await fx.operator.download('vorlane-local', photo.fullPath)).toString(),
    ).toBe('from data url');

    // The operator puts the sticker in place, giving the download below a known content and type.
    await fx.operator.importBundle(
      JSON.stringify({
        files: [
          {
            address: 'gs://vorlane-local/stickerImages/s.png',
            base64: Buffer.from('sticker').toString('base64'),
            contentType: 'image/png',
          },
        ],
      }),
    );
    await client.files
      .refFromAddress('gs://vorlane-local/stickerImages/s.png')
      .writeToFile('tmp/sticker.png');
    // Read through a separate webLocalFiles() call, so the key has to be visible beyond the client
    // that wrote it. The type is the one given at the import.
    const stored = await webLocalFiles().read('tmp/sticker.png');
    expect(stored).toEqual({
      bytes: new Uint8Array(Buffer.from('sticker')),
      contentType: 'image/png',
    });

    const again = client.files.refFromAddress(
      `gs://vorlane-local/userPrivateStoryPhotos/story_key_${uid}.png`,
    );
    // The same key now serves as the source of an upload, which closes the circle from download to
    // upload.
    await again.putFile('tmp/sticker.png');
    expect(
      Buffer.from(await fx.operator.download('vorlane-local', again.fullPath)).toString(),
    ).toBe('sticker');
    await expect(again.putFile('tmp/missing.png')).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('No local file'),
    });
    client.close();
  });
});
