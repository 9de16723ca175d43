/*
 * Takes files through upload, download, URL and address handling, seen from the app's client, from
 * plain HTTP calls and from the operator's side. Setup starts one backend, signs the client in
 * anonymously and has the operator import two catalogue objects, which the later tests read back.
 * Photos go from a temporary folder through the client into the store, and the operator then lists
 * and downloads them to confirm what was kept. Backend, client and folder are shared by all tests
 * and released together at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LocalBackend } from '../../src/platform/backend/local/create_local_backend';
import { createTestBackendClient } from '../../test/support/test_backend';
import { fileUrl, startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;
let client: LocalBackend;
let uid: string;
let folder: string;
/**
 * Ten bytes serve as the sticker's whole content; they are compared byte for byte with the HTTP
 * answer and with the downloaded file.
 */
const png = Buffer.from('89504e470d0a1a0a0000', 'hex');

beforeAll(async () => {
  fx = await startFixture();
  client = createTestBackendClient(fx.url);
  uid = (await client.auth.signInAnonymously()).uid;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-files-'));
  // The bundle gives no content type for either object, so the types asserted further down are not
  // copied from here.
  await fx.operator.importBundle(
    JSON.stringify({
      files: [
        {
          address: 'gs://vorlane-local/stickerImages/Beispiel Shop/sticker: 1.png',
          base64: png.toString('base64'),
        },
        {
          address: 'gs://vorlane-local/assets/cloud.svg',
          base64: Buffer.from('<svg/>').toString('base64'),
          contentLanguage: 'de',
        },
      ],
    }),
  );
});

afterAll(async () => {
  // The client is closed before the backend it is connected to is stopped.
  client.close();
  fs.rmSync(folder, { recursive: true, force: true });
  await fx.stop();
});

describe('file store', () => {
  it('round-trips a story photo whose name has blanks and colons', async () => {
    const name = `story_2020-06-01_14:03_camera_Beispiel Shop_android_${uid}.jpg`;
    const local = path.join(folder, 'photo.jpg');
    // The bytes run through 0 to 255 again and again, so any treatment of the content as text
    // would damage it and show in the comparison.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));
    fs.writeFileSync(local, bytes);
    const ref = client.files
      .refFromAddress('gs://vorlane-local')
      .child('userPrivateStoryPhotos')
      .child(name);
    expect(ref.fullPath).toBe(`userPrivateStoryPhotos/${name}`);
    expect(ref.name).toBe(name);
    expect(ref.address).toBe(`gs://vorlane-local/userPrivateStoryPhotos/${name}`);
    const result = await ref.putFile(local, { contentLanguage: 'de' });
    expect(result).toEqual({
      fullPath: `userPrivateStoryPhotos/${name}`,
      bytesTransferred: 3000,
      metadata: { contentLanguage: 'de' },
    });

    const uploads = await fx.operator.listUploads();
    // The list must hold exactly this one entry: the two imported objects do not count as uploads.
    // Another test that uploads to this backend before this one would break the check.
    expect(uploads).toEqual([
      expect.objectContaining({
        bucket: 'vorlane-local',
        fullPath: `userPrivateStoryPhotos/${name}`,
        size: 3000,
        uploader: uid,
        metadata: { contentLanguage: 'de' },
      }),
    ]);
    expect(
      Buffer.from(await fx.operator.download('vorlane-local', `userPrivateStoryPhotos/${name}`)),
    ).toEqual(bytes);

    // A second share within the same minute replaces the photo under the same name.
    fs.writeFileSync(local, Buffer.from('second'));
    // The new content is 6 bytes against 3000 before, so a leftover tail of the old photo would
    // show. The list must still have one entry, not two.
    await ref.putFile(local, { contentLanguage: 'de' });
    expect(
      Buffer.from(
        await fx.operator.download('vorlane-local', `userPrivateStoryPhotos/${name}`),
      ).toString(),
    ).toBe('second');
    expect(await fx.operator.listUploads()).toHaveLength(1);
    // Even the user who uploaded the photo gets no download URL for it; above, the bytes were read
    // back through the operator.
    await expect(ref.getDownloadURL()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('serves catalogue images with type, validator and caching headers, by the fixed URL format', async () => {
    const ref = client.files.refFromAddress(
      'gs://vorlane-local/stickerImages/Beispiel Shop/sticker: 1.png',
    );
    const url = await ref.getDownloadURL();
    // The object's path is encoded as one piece, so its slashes become %2F, the blanks %20 and the
    // colon %3A.
    expect(url).toBe(
      `${fx.url}/v1/files/vorlane-local/${encodeURIComponent('stickerImages/Beispiel Shop/sticker: 1.png')}`,
    );
    const answer = await fx.call('GET', url.slice(fx.url.length));
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(png);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(answer.headers.get('content-length')).toBe(String(png.length));
    const etag = answer.headers.get('etag')!;
    // The pattern demands a quoted value from the first character on, so a weak validator of the
    // form W/"..." would fail.
    expect(etag).toMatch(/^".+"$/);

    // Sending the validator back unchanged must give 304, which spares the client a second
    // transfer of the image.
    const again = await fx.call('GET', url.slice(fx.url.length), {
      headers: { 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    const head = await fx.call('HEAD', url.slice(fx.url.length));
    expect(head.status).toBe(200);
    expect((await head.arrayBuffer()).byteLength).toBe(0);

    const svg = await fx.call('GET', fileUrl('vorlane-local', 'assets/cloud.svg'));
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(svg.headers.get('content-language')).toBe('de');
    // An SVG opened as a page of its own can carry script, which is why this answer is checked for
    // the sandbox directive.
    expect(svg.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('accepts a download URL with unencoded slashes and references from URLs', async () => {
    // Here each path segment is encoded by itself and the slashes stay bare; the request must
    // reach the same object as the fully encoded form.
    const answer = await fx.call(
      'GET',
      `/v1/files/vorlane-local/stickerImages/${encodeURIComponent('Beispiel Shop')}/${encodeURIComponent('sticker: 1.png')}`,
    );
    expect(answer.status).toBe(200);
    const fromUrl = client.files.refFromURL(
      `${fx.url}${fileUrl('vorlane-local', 'stickerImages/Beispiel Shop/sticker: 1.png')}`,
    );
    expect(fromUrl.address).toBe('gs://vorlane-local/stickerImages/Beispiel Shop/sticker: 1.png');
    expect(client.files.refFromURL('gs://vorlane-local/a/b.png').fullPath).toBe('a/b.png');
    // The error is thrown by the call itself and not through a promise, so the call is wrapped in
    // a function.
    expect(() => client.files.refFromURL('https://elsewhere.example/x.png')).toThrow(
      'Not a URL of this file store',
    );
  });

  it('downloads an object into a local file, replacing what was there', async () => {
    const target = path.join(folder, 'sticker.png');
    // Old content is put there first, to show that an existing target is overwritten and does not
    // make the download fail.
    fs.writeFileSync(target, 'old');
    await client.files
      .refFromAddress('gs://vorlane-local/stickerImages/Beispiel Shop/sticker: 1.png')
      .writeToFile(target);
    expect(fs.readFileSync(target)).toEqual(png);
    await expect(
      client.files
        .refFromAddress('gs://vorlane-local/none.png')
        .writeToFile(path.join(folder, 'none.png')),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // A failed download must not leave an empty or partial file that could later pass for the
    // object.
    expect(fs.existsSync(path.join(folder, 'none.png'))).toBe(false);
  });

  it('throws at once for a malformed "gs://" address', () => {
    // In turn: a wrong scheme, no bucket, capitals in the bucket name, a ".." segment and an empty
    // segment.
    for (const address of [
      'http://x/y',
      'gs://',
      'gs://UPPER/x',
      'gs://b/a/../c',
      'gs://bucket/a//b',
    ]) {
      expect(() => client.files.refFromAddress(address)).toThrow();
    }
  });
});
