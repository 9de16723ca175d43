/*
 * Tests how the manager joins two steps: resolving a storage address to a URL, and caching the
 * file behind that URL. Before each test a backend is registered whose file store points addresses
 * at the test image server, while downloaded files land in an in-memory store. The server and its
 * request log last for the whole suite, so each test takes fresh names from a counter.
 */
import { serviceRegistry } from '../../core/app_registry';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { type Backend, registerBackend } from '../../platform/backend/backend';
import type { FileReference, FileStore } from '../../platform/backend/file_store';
import { settings } from '../../settings';
import { DownloadError } from './download_error';
import { FireStorageCacheManager } from './fire_storage_cache_manager';
import { InMemoryCacheFileStore } from '../../../test/support/fakes/in_memory_cache_file_store';
import { TestImageServer } from '../../../test/support/test_image_server';

let server: TestImageServer;

/** Maps "gs://bucket/PATH" to the test server's "/PATH"; unknown buckets cannot be resolved. */
class ServerFileStore implements FileStore {
  /**
   * Maps one object path to the server path of another, both as used after the bucket; a path
   * without an entry is served under its own name.
   */
  readonly aliases = new Map<string, string>();

  refFromAddress(address: string): FileReference {
    const match = /^gs:\/\/served\/(.+)$/.exec(address);
    if (!match) throw new Error(`Unknown storage address: ${address}`);
    const path = this.aliases.get(match[1]) ?? `/${match[1]}`;
    return { address, getDownloadURL: async () => server.url(path) } as FileReference;
  }

  refFromURL(): FileReference {
    // Throws, so that resolving through a URL instead of an address would not pass unnoticed.
    throw new Error('not used here');
  }
}

let fileStore: ServerFileStore;
let counter = 0;

function freshName(): string {
  counter++;
  return `m${counter}/image.png`;
}

function makeManager(store = new InMemoryCacheFileStore()) {
  const manager = new FireStorageCacheManager({
    openStore: store.opener,
    // The trailing slash is deliberate input: the joined path must still contain a single slash
    // before the cache name.
    temporaryDirectory: () => 'memory://tmp/',
  });
  return { manager, store };
}

beforeAll(async () => {
  server = await TestImageServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  fileStore = new ServerFileStore();
  // Only the file store is supplied, hence the cast. A new one per test keeps aliases from leaking
  // into the next test.
  registerBackend(serviceRegistry, { files: fileStore } as unknown as Backend);
});

afterEach(() => jest.restoreAllMocks());

describe('FireStorageCacheManager', () => {
  it('keeps its files in "libCachedImageData" under the temporary directory', async () => {
    const { manager, store } = makeManager();
    expect(await manager.getFilePath()).toBe('memory://tmp/libCachedImageData');

    // Asking for the path opens nothing; the first file request does.
    await manager.getFileUri(`gs://served/${freshName()}`);

    expect(store.openedDirectories).toEqual(['memory://tmp/libCachedImageData']);
  });

  // Built without options to reach the platform defaults. Only the path is computed, so no cache
  // is opened on the device file system.
  it('uses the device cache directory by default', async () => {
    // jest-expo's file system places the cache directory at file:///mock/cache/.
    await expect(new FireStorageCacheManager().getFilePath()).resolves.toBe(
      'file:///mock/cache/libCachedImageData',
    );
  });

  it('downloads the file of an address once and serves it from the cache afterwards', async () => {
    const { manager, store } = makeManager();
    const name = freshName();

    const first = await manager.getFileUri(`gs://served/${name}`);
    const second = await manager.getFileUri(`gs://served/${name}`);

    expect(second).toBe(first);
    expect(store.contentOf(first)).toBe(`image:/${name}`);
    expect(server.requestCount(`/${name}`)).toBe(1);
  });

  it('shares one file between two addresses that resolve to the same URL', async () => {
    const { manager, store } = makeManager();
    const name = freshName();
    const alias = freshName();
    // Two different addresses now lead to one URL. The file is cached by URL, so the second
    // request is a hit.
    fileStore.aliases.set(alias, `/${name}`);

    const direct = await manager.getFileUri(`gs://served/${name}`);
    const viaAlias = await manager.getFileUri(`gs://served/${alias}`);

    expect(viaAlias).toBe(direct);
    expect(server.requestCount(`/${name}`)).toBe(1);
    expect(store.files.size).toBe(1);
  });

  it('downloads without the caller’s headers and delivers no progress, only the file', async () => {
    const { manager } = makeManager();
    const name = freshName();

    const delivered = await lastValueFrom(
      manager
        .getFileStream(
          `gs://served/${name}`,
          { Authorization: 'Bearer secret-token', 'X-Client-Tag': 'tile' },
          true,
        )
        .pipe(toArray()),
    );

    // `toArray` collects everything the stream emits, so a progress event would make the list
    // longer than one.
    expect(delivered).toHaveLength(1);
    expect(delivered[0]).toEqual(
      expect.objectContaining({ source: 'online', originalUrl: server.url(`/${name}`) }),
    );
    // The log also holds requests of other tests, so it is narrowed to this path. The header names
    // below are in lower case, as Node reports them.
    const [request] = server.requests.filter((r) => r.path === `/${name}`);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-client-tag']).toBeUndefined();
  });

  it('shows the fallback image for an address that cannot be resolved', async () => {
    jest
      .spyOn(settings, 'fallbackImageUrl', 'get')
      .mockReturnValue(server.url('/fallback/logo_white.png'));
    const { manager, store } = makeManager();

    // The failed resolution does not reject; the promise yields a file, and its content shows that
    // it came from the fallback URL.
    const uri = await manager.getFileUri('gs://unknown-bucket/missing.png');

    expect(store.contentOf(uri)).toBe('image:/fallback/logo_white.png');
  });

  it('ends the stream with the download error and tries again on the next request', async () => {
    const { manager } = makeManager();
    const name = freshName();
    server.failWith(`/${name}`, 503);

    await expect(firstValueFrom(manager.getFileStream(`gs://served/${name}`))).rejects.toEqual(
      expect.objectContaining({ name: 'DownloadError', status: 503 }),
    );
    await expect(manager.getFileUri(`gs://served/${name}`)).rejects.toBeInstanceOf(DownloadError);
    // One request for the stream and one for `getFileUri`: the failure was not remembered.
    expect(server.requestCount(`/${name}`)).toBe(2);
  });

  it('peeks at a file only once the address is resolved and its file cached', async () => {
    const { manager } = makeManager();
    const address = `gs://served/${freshName()}`;
    // Peeking answers at once from what is known. The address has no resolved URL yet, so there is
    // no cache key to look up.
    expect(manager.peekFileUri(address)).toBeUndefined();

    const uri = await manager.getFileUri(address);

    expect(manager.peekFileUri(address)).toBe(uri);
  });
});
