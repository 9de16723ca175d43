/*
 * Checks the Firebase adapters for Auth, Storage and Remote Config with the SDK modules replaced
 * by mocks. A test sets what an SDK function answers, calls the adapter, and then checks the
 * arguments the SDK received and the result or error that came out. SDK failures must surface with
 * the app's own `code` and keep the original as `sdkCode`. The Remote Config tests run twice, once
 * for the web adapter and once for the native one, against the same expectations.
 */
import type * as WebRemoteConfigModule from './firebase_remote_config';
import { FirebaseBackendError } from './firebase_errors';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseFileStore } from './firebase_file_store';
import { NativeRemoteConfigService } from './firebase_remote_config.native';
import { sdkError } from '../../../../test/support/firebase_sdk_errors';
import type { FileTransfer } from '../local/file_transfer';

// The SDK boundary of Auth, Storage and Remote Config: the calls each operation makes and what
// becomes of the SDKs' errors.
jest.mock('firebase/auth', () => ({
  signInAnonymously: jest.fn(),
  signOut: jest.fn(),
}));
// Jest lifts these mocks above the imports, so the adapters already load the fake modules. Just
// the functions named here exist; an adapter that begins to call another one needs it added.
jest.mock('firebase/storage', () => ({
  ref: jest.fn(),
  getDownloadURL: jest.fn(),
  uploadBytes: jest.fn(),
}));
jest.mock('firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  setLogLevel: jest.fn(),
  fetchConfig: jest.fn(),
  activate: jest.fn(),
  getString: jest.fn(),
}));
// Unlike the web mock, this one has `ensureInitialized`, which is why the shared test sets it up
// with optional chaining.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  setLogLevel: jest.fn(),
  ensureInitialized: jest.fn(),
  fetchConfig: jest.fn(),
  activate: jest.fn(),
  getString: jest.fn(),
}));
// Uploads read their bytes through this module, so the file URIs in the tests need not exist on
// disk.
jest.mock('./local_file_bytes', () => ({ readLocalFile: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports */
const auth = require('firebase/auth') as Record<string, jest.Mock>;
/**
 * `require` gives the same mocked module the adapter imported, so setting up `storage.ref` here
 * changes what the adapter calls.
 */
const storage = require('firebase/storage') as Record<string, jest.Mock>;
const webRc = require('firebase/remote-config') as Record<string, jest.Mock>;
const nativeRc = require('@react-native-firebase/remote-config') as Record<string, jest.Mock>;
const localFiles = require('./local_file_bytes') as { readLocalFile: jest.Mock };
// Jest resolves like a phone; the web variant is loaded by its file name.
const { FirebaseRemoteConfigService } =
  require('./firebase_remote_config.ts') as typeof WebRemoteConfigModule;
/* eslint-enable @typescript-eslint/no-require-imports */

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second handler. With a following `catch` it would be returned as if it were the
  // rejection under test.
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: unknown) => error,
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a test must set each answer it
  // depends on and not count on a fresh mock.
  jest.clearAllMocks();
});

describe('Firebase Auth service', () => {
  // One mutable object for all tests of this group; a test assigns `currentUser` to play the SDK
  // signing somebody in or out.
  const sdkAuth = { currentUser: null as unknown } as never as { currentUser: unknown };
  const user = {
    uid: 'u1',
    metadata: { creationTime: 'Sat, 01 Jun 2024 12:03:04 GMT' },
  };

  it('signs in anonymously and reads uid and creation time from the SDK user', async () => {
    auth.signInAnonymously.mockResolvedValue({ user });
    const service = new FirebaseAuthService(sdkAuth as never);
    const signedIn = await service.signInAnonymously();
    expect(auth.signInAnonymously).toHaveBeenCalledWith(sdkAuth);
    // Months count from 0 in `Date.UTC`, so 5 is June, matching the header-style date of the SDK
    // user.
    expect(signedIn).toEqual({ uid: 'u1', creationTime: new Date(Date.UTC(2024, 5, 1, 12, 3, 4)) });
  });

  it('answers the current user, the same object while the SDK user stays', () => {
    const service = new FirebaseAuthService(sdkAuth as never);
    sdkAuth.currentUser = null;
    expect(service.currentUser).toBeUndefined();
    // Changed after the service was made: the service must read the SDK user on access and not
    // remember the one from its construction.
    sdkAuth.currentUser = user;
    expect(service.currentUser).toEqual({ uid: 'u1', creationTime: expect.any(Date) });
    // Compares identity, so the getter may not build a new object on each read while the SDK user
    // is the same.
    expect(service.currentUser).toBe(service.currentUser);
  });

  it('signs out through the SDK', async () => {
    auth.signOut.mockResolvedValue(undefined);
    await new FirebaseAuthService(sdkAuth as never).signOut();
    expect(auth.signOut).toHaveBeenCalledWith(sdkAuth);
  });

  it.each([
    ['auth/network-request-failed', 'unavailable'],
    ['auth/operation-not-allowed', 'permission-denied'],
    ['auth/too-many-requests', 'resource-exhausted'],
    ['auth/quota-exceeded', 'resource-exhausted'],
    ['auth/invalid-api-key', 'invalid-argument'],
  ])('maps %s to %s', async (sdkCode, code) => {
    auth.signInAnonymously.mockRejectedValue(sdkError(sdkCode));
    auth.signOut.mockRejectedValue(sdkError(sdkCode));
    const service = new FirebaseAuthService(sdkAuth as never);
    // Both operations run against the same table, so sign-in and sign-out have to translate errors
    // alike.
    for (const call of [service.signInAnonymously(), service.signOut()]) {
      const error = await rejection(call);
      expect(error).toBeInstanceOf(FirebaseBackendError);
      expect(error).toMatchObject({ code, sdkCode });
    }
  });

  it('refuses a user without a creation time instead of inventing one', async () => {
    // Parsing a missing date would give an invalid `Date`; the sign-in has to reject instead.
    auth.signInAnonymously.mockResolvedValue({ user: { uid: 'u1', metadata: {} } });
    await expect(
      new FirebaseAuthService(sdkAuth as never).signInAnonymously(),
    ).rejects.toMatchObject({ code: 'internal' });
  });
});

describe('Firebase file store', () => {
  const sdkStorage = { name: 'storage' };
  const transfer: jest.Mocked<FileTransfer> = { upload: jest.fn(), download: jest.fn() };

  function sdkRef(bucket: string, fullPath: string) {
    // The last segment is the name: "o/x.png" gives "x.png", and the empty path of a bucket root
    // gives an empty name.
    return { bucket, fullPath, name: fullPath.split('/').at(-1) ?? '' };
  }

  beforeEach(() => {
    // Imitates the SDK's `ref`, which takes either a full address or a path below a parent. It is
    // set again before each test of this group.
    storage.ref.mockImplementation(
      (parent: { bucket?: string; fullPath?: string }, path: string) => {
        if (path.startsWith('gs://')) {
          const match = /^gs:\/\/([^/]+)\/?(.*)$/.exec(path);
          if (!match) throw sdkError('storage/invalid-url');
          return sdkRef(match[1], match[2]);
        }
        if (path.startsWith('https://')) return sdkRef('from-url', 'o/x.png');
        // A root has an empty `fullPath`, so its child gets no leading slash: first
        // "userPrivateStoryPhotos", then "userPrivateStoryPhotos/story_x_u1.jpg".
        return sdkRef(parent.bucket!, `${parent.fullPath ? `${parent.fullPath}/` : ''}${path}`);
      },
    );
  });

  const files = (): FirebaseFileStore => new FirebaseFileStore(sdkStorage as never, transfer);

  it('makes references from "gs://" addresses and children from paths', () => {
    const root = files().refFromAddress('gs://vorlane.appspot.com');
    const photo = root.child('userPrivateStoryPhotos').child('story_x_u1.jpg');
    expect(storage.ref).toHaveBeenCalledWith(sdkStorage, 'gs://vorlane.appspot.com');
    expect(photo).toMatchObject({
      address: 'gs://vorlane.appspot.com/userPrivateStoryPhotos/story_x_u1.jpg',
      bucket: 'vorlane.appspot.com',
      fullPath: 'userPrivateStoryPhotos/story_x_u1.jpg',
      name: 'story_x_u1.jpg',
    });
  });

  it('throws at once for an address that is not "gs://" or that the SDK refuses', () => {
    // The mocked `ref` accepts HTTPS addresses, so this error can only come from the adapter's own
    // check.
    expect(() => files().refFromAddress('https://x/y.png')).toThrow(FirebaseBackendError);
    // This one has the right prefix and reaches the SDK, whose refusal must be translated and
    // thrown synchronously, not as a rejected promise.
    expect(() => files().refFromAddress('gs://')).toThrow(
      expect.objectContaining({ code: 'invalid-argument', sdkCode: 'storage/invalid-url' }),
    );
  });

  it('asks the SDK for the download URL of the reference', async () => {
    storage.getDownloadURL.mockResolvedValue(
      'https://firebasestorage.googleapis.com/v0/b/x/o/a.png?alt=media',
    );
    const url = await files().refFromAddress('gs://b/stickerImages/a.png').getDownloadURL();
    // Arguments are compared by value, so a newly built reference with the same fields matches.
    expect(storage.getDownloadURL).toHaveBeenCalledWith(sdkRef('b', 'stickerImages/a.png'));
    expect(url).toBe('https://firebasestorage.googleapis.com/v0/b/x/o/a.png?alt=media');
  });

  it('downloads into a local file through the download URL, without extra headers', async () => {
    storage.getDownloadURL.mockResolvedValue('https://files.example/a.png');
    transfer.download.mockResolvedValue({ status: 200, body: '' });
    await files()
      .refFromAddress('gs://b/stickerImages/a.png')
      .writeToFile('file:///tmp/sticker.png');
    expect(transfer.download).toHaveBeenCalledWith(
      { url: 'https://files.example/a.png', headers: {} },
      'file:///tmp/sticker.png',
    );
  });

  it.each([
    [404, 'not-found'],
    [403, 'permission-denied'],
    [503, 'unavailable'],
  ])('reports a download answered with HTTP %i as %s', async (status, code) => {
    // The URL lookup succeeds and the transfer resolves even for an error status, so the adapter
    // has to look at `status` itself; a bad answer does not reject on its own.
    storage.getDownloadURL.mockResolvedValue('https://files.example/a.png');
    transfer.download.mockResolvedValue({ status, body: '' });
    await expect(
      files().refFromAddress('gs://b/a.png').writeToFile('file:///tmp/a.png'),
    ).rejects.toMatchObject({ code });
  });

  it('uploads the local file with exactly the metadata given', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    localFiles.readLocalFile.mockResolvedValue(bytes);
    storage.uploadBytes.mockResolvedValue({
      metadata: { fullPath: 'userPrivateStoryPhotos/s.jpg', size: 3, contentLanguage: 'de' },
    });
    const result = await files()
      .refFromAddress('gs://b/userPrivateStoryPhotos/s.jpg')
      .putFile('file:///tmp/photo.jpg', { contentLanguage: 'de' });
    expect(localFiles.readLocalFile).toHaveBeenCalledWith('file:///tmp/photo.jpg');
    // An added value such as a guessed `contentType` would fail this comparison.
    expect(storage.uploadBytes).toHaveBeenCalledWith(
      sdkRef('b', 'userPrivateStoryPhotos/s.jpg'),
      bytes,
      { contentLanguage: 'de' },
    );
    // The byte count comes from the `size` the SDK reports. `fullPath` and `size` move to the
    // result itself and are not repeated inside `metadata`.
    expect(result).toEqual({
      fullPath: 'userPrivateStoryPhotos/s.jpg',
      bytesTransferred: 3,
      metadata: { contentLanguage: 'de' },
    });
  });

  it.each([
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/unauthenticated', 'unauthenticated'],
    ['storage/object-not-found', 'not-found'],
    ['storage/quota-exceeded', 'resource-exhausted'],
  ])('maps %s to %s for URLs, downloads and uploads', async (sdkCode, code) => {
    storage.getDownloadURL.mockRejectedValue(sdkError(sdkCode));
    storage.uploadBytes.mockRejectedValue(sdkError(sdkCode));
    // Reading the file must succeed, so that the failure of `putFile` comes from `uploadBytes`.
    localFiles.readLocalFile.mockResolvedValue(new Uint8Array([1]));
    const reference = files().refFromAddress('gs://b/a.png');
    for (const call of [
      reference.getDownloadURL(),
      reference.writeToFile('file:///tmp/a.png'),
      reference.putFile('file:///tmp/a.png', { contentLanguage: 'de' }),
    ]) {
      expect(await rejection(call)).toMatchObject({ code, sdkCode });
    }
    // `writeToFile` fails while asking for the URL, so the transfer must not have been started.
    expect(transfer.download).not.toHaveBeenCalled();
  });

  it('reports a missing local file before anything is uploaded', async () => {
    // A plain error without an SDK code becomes `internal`, and its message still has to name the
    // file.
    localFiles.readLocalFile.mockRejectedValue(new Error('No local file file:///tmp/gone.jpg'));
    await expect(
      files().refFromAddress('gs://b/a.jpg').putFile('file:///tmp/gone.jpg'),
    ).rejects.toMatchObject({ code: 'internal', message: expect.stringContaining('gone.jpg') });
    expect(storage.uploadBytes).not.toHaveBeenCalled();
  });
});

// Each row brings its mocked SDK and a factory. The service is made inside the test, after
// `getRemoteConfig` has been given its answer.
describe.each([
  ['web (JS SDK)', webRc, () => new FirebaseRemoteConfigService({ name: 'app' } as never)],
  ['phones (@react-native-firebase)', nativeRc, () => new NativeRemoteConfigService()],
])('Remote Config on %s', (_label, sdk, create) => {
  let rc: { settings: Record<string, number>; defaultConfig: Record<string, unknown> };

  beforeEach(() => {
    // The adapters write into this object, so each test gets a new one; otherwise a changed
    // interval or default would carry over.
    rc = {
      settings: { minimumFetchIntervalMillis: 43_200_000, fetchTimeoutMillis: 60_000 },
      defaultConfig: {},
    };
    sdk.getRemoteConfig.mockReturnValue(rc);
  });

  it('applies defaults, fetches with the expiration, activates and reads text', async () => {
    // Checked inside the fetch because a look afterwards would also accept an interval set too
    // late. `fetch(1)` takes seconds, so the 43,200,000 ms above must have become 1,000 ms by now.
    sdk.fetchConfig.mockImplementation(async () => {
      // The expiration must be in place when the fetch starts.
      expect(rc.settings.minimumFetchIntervalMillis).toBe(1000);
    });
    sdk.activate.mockResolvedValue(true);
    // Answers an empty string for an unknown key, which the service has to pass on unchanged.
    sdk.getString.mockImplementation((_rc, key: string) => (key === 'initError' ? '{}' : ''));
    sdk.ensureInitialized?.mockResolvedValue(undefined);
    const service = create();
    await service.setConfigSettings({ debugMode: false });
    await service.setDefaults({ storyTileAspectRatio: 0.5625, initError: '{}', flag: true });
    await service.fetch(1);
    await expect(service.activate()).resolves.toBe(true);
    expect(sdk.setLogLevel).toHaveBeenCalledWith(rc, 'error');
    // Numbers and booleans arrive with their own types, not turned into text.
    expect(rc.defaultConfig).toEqual({ storyTileAspectRatio: 0.5625, initError: '{}', flag: true });
    expect(sdk.fetchConfig).toHaveBeenCalledWith(rc);
    expect(sdk.activate).toHaveBeenCalledWith(rc);
    expect(service.getString('initError')).toBe('{}');
    expect(service.getString('unknown')).toBe('');
    // Setting the expiration must leave the other setting alone.
    expect(rc.settings.fetchTimeoutMillis).toBe(60_000);
  });

  it.each([
    ['remoteconfig/fetch-client-network', 'unavailable'],
    ['remoteconfig/fetch-throttle', 'resource-exhausted'],
    ['remoteconfig/fetch-status', 'internal'],
  ])('maps a fetch failing with %s to %s', async (sdkCode, code) => {
    sdk.fetchConfig.mockRejectedValue(sdkError(sdkCode));
    // Fetches on a new service without settings or defaults applied first.
    await expect(create().fetch(1)).rejects.toMatchObject({ code, sdkCode });
  });
});
