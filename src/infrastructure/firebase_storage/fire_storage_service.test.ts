/*
 * Runs the photo upload and the sticker download against a test backend with real files on disk,
 * then checks the stored result through the operator's client. The service keeps its platform in a
 * static field, so the suite swaps it before the tests and restores it afterwards. The anonymous
 * sign-in supplies the user ID, and the fixed clock makes the object names predictable. The upload
 * tests use different partner names, which lets them find their own entries in the listing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { withAppBackend } from '../../../test/support/app_backend';
import { operatorClient, operatorImport } from '../../../test/support/test_backend';
import { Partner } from '../../domain/partner/partner';
import type { TemporaryFiles } from '../../platform/device/temporary_files_service';
import { settings } from '../../settings';
import {
  FireStorageService,
  storyPhotoFileName,
  type FireStoragePlatform,
} from './fire_storage_service';

const backend = withAppBackend();

/** The temporary directory as a real folder, as on a phone. */
const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-story-'));
/**
 * Implements the file interface with Node's synchronous calls; the `async` wrappers turn an error
 * thrown by `fs` into a rejected promise, as a caller of the interface would expect.
 */
const nodeFiles: TemporaryFiles = {
  temporaryDirectory: async () => directory,
  join: (dir, name) => path.join(dir, name),
  exists: async (file) => fs.existsSync(file),
  // Without `force`, `rmSync` throws on a missing file, so the service has to ask `exists` before
  // it deletes.
  delete: async (file) => fs.rmSync(file),
  createEmpty: async (file) => fs.writeFileSync(file, ''),
  size: async (file) => fs.statSync(file).size,
  // Returns at most 16 bytes; a shorter file gives what it has, because `subarray` stops at the
  // end.
  readHead: async (file) => new Uint8Array(fs.readFileSync(file).subarray(0, 16)),
};

// 14:03 local time on 1 June 2020; the test run's time zone is fixed by TZ.
const fixedClock = new Date(2020, 5, 1, 14, 3, 27);
/**
 * Holds the static platform of the service so that `afterAll` can put it back.
 */
let original: FireStoragePlatform;

beforeAll(async () => {
  original = FireStorageService.platform;
  FireStorageService.platform = { files: nodeFiles, now: () => fixedClock, os: () => 'android' };
  // `uploadStoryImage` throws when there is no current user, so the sign-in has to finish before
  // the first upload test.
  await backend.client.auth.signInAnonymously();
});

afterAll(() => {
  FireStorageService.platform = original;
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Writes a photo into the temporary folder and returns its full path. The extension in `name`
 * matters, since the upload copies it into the object name.
 */
function photo(name: string, bytes: Uint8Array): string {
  const file = path.join(directory, name);
  fs.writeFileSync(file, bytes);
  return file;
}

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Finds the upload with exactly this path in the operator's listing, or gives `undefined` when
 * there is none.
 */
async function uploaded(fullPath: string) {
  const listing = await operatorClient(
    backend.server.url,
    backend.server.operatorToken,
  ).listUploads();
  return listing.find((entry) => entry.fullPath === fullPath);
}

describe('FireStorageService.uploadStoryImage', () => {
  it('stores the photo under its story name with content language "de" and no content type', async () => {
    const uid = backend.client.auth.currentUser!.uid;
    // The local name has a second dot before the milliseconds. The extension starts after the last
    // one, so the object name ends in ".jpg" and takes nothing else from the local name.
    const file = photo('2020-06-01 14:03:27.000.jpg', jpegBytes);
    await FireStorageService.uploadStoryImage(
      file,
      'camera',
      new Partner({ id: 'p1', name: 'Beispiel Shop' }),
    );

    const fullPath = `userPrivateStoryPhotos/story_2020-06-01_14:03_camera_Beispiel Shop_android_${uid}.jpg`;
    const entry = await uploaded(fullPath);
    expect(entry).toBeDefined();
    // Compares the whole metadata object, so a content type set along with the language would fail
    // here.
    expect(entry!.metadata).toEqual({ contentLanguage: 'de' });
    expect(entry!.uploader).toBe(uid);
    const stored = await operatorClient(backend.server.url, backend.server.operatorToken).download(
      settings.storageBucket,
      fullPath,
    );
    expect([...stored]).toEqual([...jpegBytes]);
  });

  it('a name with blanks, "&" and umlauts round-trips; a gallery PNG keeps its extension', async () => {
    const uid = backend.client.auth.currentUser!.uid;
    const file = photo('picked.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await FireStorageService.uploadStoryImage(
      file,
      'gallery',
      new Partner({ name: 'Müller & Söhne Bäckerei' }),
    );
    const entry = await uploaded(
      `userPrivateStoryPhotos/story_2020-06-01_14:03_gallery_Müller & Söhne Bäckerei_android_${uid}.png`,
    );
    // Four bytes were written to the local file, so the size shows that the entry found under this
    // name holds that photo.
    expect(entry?.size).toBe(4);
  });

  it('a second upload within the same minute writes to the same object', async () => {
    const uid = backend.client.auth.currentUser!.uid;
    const partner = new Partner({ name: 'Gleiche Minute' });
    // The object name stops at the minute: 14:03:27 becomes "14:03". With the same partner,
    // source, system and user both uploads therefore get one name, and the second photo, two bytes
    // long, replaces the first, one byte long.
    await FireStorageService.uploadStoryImage(
      photo('a.jpg', new Uint8Array([1])),
      'camera',
      partner,
    );
    await FireStorageService.uploadStoryImage(
      photo('b.jpg', new Uint8Array([1, 2])),
      'camera',
      partner,
    );
    const listing = await operatorClient(
      backend.server.url,
      backend.server.operatorToken,
    ).listUploads();
    const same = listing.filter((entry) => entry.fullPath.includes('Gleiche Minute'));
    expect(same.map((entry) => [entry.fullPath, entry.size])).toEqual([
      [`userPrivateStoryPhotos/story_2020-06-01_14:03_camera_Gleiche Minute_android_${uid}.jpg`, 2],
    ]);
  });

  it('fails, and stores nothing, when the photo file is missing', async () => {
    // The service does not look for the file itself. Its name is built from the path alone, and
    // the missing file comes to light when `putFile` is asked to send it.
    await expect(
      FireStorageService.uploadStoryImage(
        path.join(directory, 'gone.jpg'),
        'camera',
        new Partner({ name: 'Fehlt' }),
      ),
    ).rejects.toThrow();
    const listing = await operatorClient(
      backend.server.url,
      backend.server.operatorToken,
    ).listUploads();
    expect(listing.some((entry) => entry.fullPath.includes('Fehlt'))).toBe(false);
  });
});

describe('storyPhotoFileName', () => {
  it.each([
    [
      'the brand partner',
      'vorlane',
      'tmp/x.jpg',
      'story_2020-06-01_14:03_camera_vorlane_ios_u1.jpg',
    ],
    [
      'a slash, which would open a folder',
      'A/B',
      'tmp/x.jpeg',
      'story_2020-06-01_14:03_camera_A_B_ios_u1.jpeg',
    ],
  ])('names %s', (_case, name, imagePath, expected) => {
    // Called directly with fixed arguments, so neither a backend nor a signed-in user is involved.
    // The "jpeg" case also shows that the extension is kept as written and not shortened to "jpg".
    expect(
      storyPhotoFileName({
        imagePath,
        imageSource: 'camera',
        partnerName: name,
        os: 'ios',
        uid: 'u1',
        at: fixedClock,
      }),
    ).toBe(expected);
  });
});

describe('FireStorageService.getShopSticker', () => {
  const address = `gs://${settings.storageBucket}/stickers/beispiel.png`;
  const sticker = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

  // Runs after the file-level `beforeAll` and places the sticker in the store before the download
  // tests ask for it.
  beforeAll(async () => {
    await operatorImport(backend.server.url, backend.server.operatorToken, {
      files: [{ address, bytes: sticker, contentType: 'image/png' }],
    });
  });

  it('replaces an existing "sticker.png" in the temporary directory with the download', async () => {
    // The old content is 11 bytes long and the sticker 9, so leftovers of the old file would show
    // up in the byte comparison below.
    fs.writeFileSync(path.join(directory, 'sticker.png'), 'old sticker');
    const local = await FireStorageService.getShopSticker(address);
    expect(local).toBe(path.join(directory, 'sticker.png'));
    expect([...fs.readFileSync(local)]).toEqual([...sticker]);
  });

  it('fails for a sticker that does not exist', async () => {
    await expect(
      FireStorageService.getShopSticker(`gs://${settings.storageBucket}/stickers/none.png`),
    ).rejects.toThrow();
  });
});
