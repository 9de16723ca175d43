/*
 * Drives `FileCache` with a test image server on one side and an in-memory file store on the
 * other, so request counts show what was downloaded and the store shows what was kept. `makeCache`
 * wires each cache to a clock that a test moves by hand, so 30 days pass in one assignment. The
 * server runs for the whole suite, hence the fresh path for each file. Tests about a restart build
 * a second cache over the same store and clock, after flushing the first so that its index is
 * stored.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { DownloadError } from './download_error';
import { FileCache } from './file_cache';
import { InMemoryCacheFileStore } from '../../../test/support/fakes/in_memory_cache_file_store';
import { TestImageServer } from '../../../test/support/test_image_server';

/**
 * In milliseconds, like the clock and `stalePeriodMs`; the 30 days used below are 2,592,000,000.
 */
const day = 24 * 60 * 60 * 1000;

let server: TestImageServer;

beforeAll(async () => {
  server = await TestImageServer.start();
});

afterAll(() => server.close());

/**
 * What a test needs to steer and observe one cache. `clock` is a mutable object shared with the
 * cache, so changing `clock.now` takes effect on a cache that already exists.
 */
interface Harness {
  readonly cache: FileCache;
  readonly store: InMemoryCacheFileStore;
  readonly clock: { now: number };
  readonly directoryRequests: () => number;
}

let pathCounter = 0;

/** A fresh path per test, so request counts on the shared server do not mix. */
function freshPath(name = 'img'): string {
  pathCounter++;
  return `/t${pathCounter}/${name}.png`;
}

/**
 * Builds a cache with its own store and clock unless they are passed in. Passing the same two to a
 * second call models the next app run: what was stored remains, what the first cache held in
 * memory does not.
 */
function makeCache(
  store = new InMemoryCacheFileStore(),
  clock = { now: 1_600_000_000_000 },
  maxNrOfCacheObjects = 200,
): Harness {
  let directoryRequests = 0;
  const cache = new FileCache({
    key: 'libCachedImageData',
    maxNrOfCacheObjects,
    stalePeriodMs: 30 * day,
    directory: async () => {
      directoryRequests++;
      return 'memory://cache';
    },
    openStore: store.opener,
    now: () => clock.now,
  });
  // The counter goes out as a function: a plain number would be copied here and stay at 0.
  return { cache, store, clock, directoryRequests: () => directoryRequests };
}

describe('FileCache', () => {
  it('downloads a file once and then serves it from the cache', async () => {
    const { cache, store } = makeCache();
    const path = freshPath();

    const first = await cache.getSingleFile(server.url(path));
    const second = await cache.getSingleFile(server.url(path));

    expect(first.source).toBe('online');
    expect(second.source).toBe('cache');
    expect(second.uri).toBe(first.uri);
    expect(store.contentOf(first.uri)).toBe(`image:${path}`);
    expect(server.requestCount(path)).toBe(1);
    // Validity runs from the moment of the download, and the clock has not moved since then.
    expect(first.validTill.getTime()).toBe(1_600_000_000_000 + 30 * day);
  });

  it('keeps the extension of the downloaded file', async () => {
    const { cache } = makeCache();
    // The escaped blank checks that a name needing decoding still yields its extension: the path
    // ends in "logo white.png", which gives ".png".
    const file = await cache.getSingleFile(server.url(freshPath('logo%20white')));
    expect(file.uri).toMatch(/\.png$/);
  });

  it('asks for its directory only when it first needs it, and only once', async () => {
    const { cache, store, directoryRequests } = makeCache();
    expect(directoryRequests()).toBe(0);

    // Both calls arrive before the directory is known, so they have to wait for the same opening;
    // the third call finds the cache already open.
    await Promise.all([
      cache.getSingleFile(server.url(freshPath())),
      cache.getSingleFile(server.url(freshPath())),
    ]);
    await cache.getSingleFile(server.url(freshPath()));

    expect(directoryRequests()).toBe(1);
    expect(store.openedDirectories).toEqual(['memory://cache']);
  });

  it('makes one download for concurrent requests of the same URL', async () => {
    const { cache } = makeCache();
    const path = freshPath();

    // The first call to miss the index registers its promise in `_downloads` with no await in
    // between, so the other two find it there and share its result.
    const files = await Promise.all([1, 2, 3].map(() => cache.getSingleFile(server.url(path))));

    expect(server.requestCount(path)).toBe(1);
    expect(new Set(files.map((f) => f.uri)).size).toBe(1);
  });

  it('downloads a file again once it is older than 30 days and drops the old file', async () => {
    const { cache, store, clock } = makeCache();
    const path = freshPath();
    const first = await cache.getSingleFile(server.url(path));

    // An age of exactly 30 days still counts as valid; the limit is inclusive.
    clock.now += 30 * day;
    expect((await cache.getSingleFile(server.url(path))).source).toBe('cache');

    // One millisecond past the limit is enough to make the entry unusable.
    clock.now += 1;
    const renewed = await cache.getSingleFile(server.url(path));

    expect(renewed.source).toBe('online');
    expect(server.requestCount(path)).toBe(2);
    // Each download gets a new file name, so the renewed file does not overwrite the old one,
    // which has to be deleted separately.
    expect(store.contentOf(first.uri)).toBeUndefined();
    expect(store.contentOf(renewed.uri)).toBe(`image:${path}`);
  });

  it('counts the age from the download, not from the last use', async () => {
    const { cache, clock } = makeCache();
    const path = freshPath();
    await cache.getSingleFile(server.url(path));
    // The uses fall on days 10, 20, 30 and 40. The first three are hits; on day 40 the file is
    // older than 30 days and is fetched again. If a use renewed the age, the count would stay at
    // 1.
    for (let i = 0; i < 4; i++) {
      clock.now += 10 * day;
      await cache.getSingleFile(server.url(path));
    }
    // Used every ten days, yet downloaded again after 30.
    expect(server.requestCount(path)).toBe(2);
  });

  it('keeps at most the limit of files and evicts the least recently used', async () => {
    // The two `undefined` arguments select the default store and clock.
    const { cache, store } = makeCache(undefined, undefined, 200);
    const paths = Array.from({ length: 201 }, () => freshPath());
    // One after the other, so that the order of the downloads is known. The clock stands still in
    // this test, so recency has to follow from the sequence of the calls, not from differing
    // times.
    for (const path of paths.slice(0, 200)) await cache.getSingleFile(server.url(path));
    // The oldest download is used again, so the second one is now the least recently used.
    expect((await cache.getSingleFile(server.url(paths[0]))).source).toBe('cache');

    await cache.getSingleFile(server.url(paths[200]));

    // The 201st file pushed one out. From least to most recently used, the cache now holds
    // `paths[2]` to `paths[199]`, then `paths[0]`, then `paths[200]`; only `paths[1]` is gone.
    expect(store.files.size).toBe(200);
    expect((await cache.getSingleFile(server.url(paths[0]))).source).toBe('cache');
    expect(server.requestCount(paths[0])).toBe(1);
    const evicted = await cache.getSingleFile(server.url(paths[1]));
    expect(evicted.source).toBe('online');
    expect(server.requestCount(paths[1])).toBe(2);
  });

  // The first column only fills the `%s` in the test name; the body works with the status.
  it.each([
    ['a missing file', 404],
    ['a server error', 500],
  ])('fails on %s, caches nothing and tries again on the next request', async (_label, status) => {
    const { cache, store } = makeCache();
    const path = freshPath();
    server.failWith(path, status);

    await expect(cache.getSingleFile(server.url(path))).rejects.toEqual(
      expect.objectContaining({ name: 'DownloadError', status }),
    );
    // The failed promise has left `_downloads` by now, so this call starts a new download instead
    // of receiving the old rejection.
    await expect(cache.getSingleFile(server.url(path))).rejects.toBeInstanceOf(DownloadError);

    expect(server.requestCount(path)).toBe(2);
    // An entry is put into the index only after its download succeeded, and the file name of a
    // failed one is removed from the store.
    expect(store.files.size).toBe(0);
  });

  it('fails when the host cannot be reached', async () => {
    // Starting and closing a second server yields a URL that was real a moment ago and that nobody
    // answers now. Without an answer there is no HTTP status, hence `undefined` below.
    const unreachable = await TestImageServer.start();
    const url = unreachable.url('/gone.png');
    await unreachable.close();
    const { cache } = makeCache();

    await expect(cache.getSingleFile(url)).rejects.toEqual(
      expect.objectContaining({ name: 'DownloadError', status: undefined }),
    );
  });

  it('delivers one file through the stream and then completes, or ends it with the error', async () => {
    const { cache } = makeCache();
    const good = freshPath();
    const bad = freshPath();
    server.failWith(bad, 404);

    // `lastValueFrom` with `toArray` resolves only when the stream completes, so this checks the
    // completion as well as the single value.
    const delivered = await lastValueFrom(cache.getFileStream(server.url(good)).pipe(toArray()));
    expect(delivered.map((file) => file.originalUrl)).toEqual([server.url(good)]);
    await expect(firstValueFrom(cache.getFileStream(server.url(bad)))).rejects.toBeInstanceOf(
      DownloadError,
    );
  });

  it('downloads again when the platform has removed the cached file', async () => {
    const { cache, store } = makeCache();
    const path = freshPath();
    await cache.getSingleFile(server.url(path));
    // Only the files vanish; the index entry stays. The cache has to notice this when it looks the
    // file up, drop the entry and download again.
    store.files.clear();

    const file = await cache.getSingleFile(server.url(path));

    expect(file.source).toBe('online');
    expect(server.requestCount(path)).toBe(2);
  });

  it('finds its files again in the next run through the stored index', async () => {
    const store = new InMemoryCacheFileStore();
    const clock = { now: 1_600_000_000_000 };
    const first = makeCache(store, clock, 2);
    const [a, b, c] = [freshPath(), freshPath(), freshPath()];
    await first.cache.getSingleFile(server.url(a));
    clock.now += 1;
    await first.cache.getSingleFile(server.url(b));
    clock.now += 1;
    await first.cache.getSingleFile(server.url(a));
    // The last use of "a" has only started the delayed save. `flush` turns that into a write at
    // once, so the next run finds the index complete.
    await first.cache.flush();

    // A new cache over the same store knows nothing in memory and must read the stored index.
    const next = makeCache(store, clock, 2);
    clock.now += 1;
    expect((await next.cache.getSingleFile(server.url(a))).source).toBe('cache');
    clock.now += 1;
    // With a limit of 2, storing "c" next to "a" and "b" forces one of them out.
    await next.cache.getSingleFile(server.url(c));

    // "b" was the least recently used one in the first run.
    expect((await next.cache.getSingleFile(server.url(b))).source).toBe('online');
    // The server counts across both runs, so 1 means that the second run reused the file of the
    // first.
    expect(server.requestCount(a)).toBe(1);
  });

  it('removes expired and unindexed files when it opens', async () => {
    const store = new InMemoryCacheFileStore();
    const clock = { now: 1_600_000_000_000 };
    const first = makeCache(store, clock);
    const path = freshPath();
    await first.cache.getSingleFile(server.url(path));
    await first.cache.flush();
    // Placed in the store directly, so no index entry refers to it.
    store.files.set('left-by-a-crash.png', 'partial');

    clock.now += 31 * day;
    const next = makeCache(store, clock);
    // The cache opens lazily, so it takes a request to trigger the cleanup. A different path is
    // used, so that the expired file is not simply renewed.
    await next.cache.getSingleFile(server.url(freshPath()));
    await next.cache.flush();

    // The one file left is the new download; the expired file and the stray one are gone.
    expect(store.files.size).toBe(1);
    expect(store.files.has('left-by-a-crash.png')).toBe(false);
    expect(store.index).not.toContain(server.url(path));
  });

  it('treats an unreadable index as an empty cache', async () => {
    const store = new InMemoryCacheFileStore();
    // JSON that breaks off in the middle of an entry. With no usable entries, the file below
    // belongs to nobody and is removed on opening.
    store.index = '{"version":1,"entries":[{"url":';
    store.files.set('orphan.png', 'old');
    const { cache } = makeCache(store);
    const path = freshPath();

    expect((await cache.getSingleFile(server.url(path))).source).toBe('online');
    expect(store.files.has('orphan.png')).toBe(false);
  });

  it('coalesces index writes and leaves the last state on disk', async () => {
    const { cache, store } = makeCache();
    const path = freshPath();
    await cache.getSingleFile(server.url(path));
    await cache.flush();
    // The baseline excludes the writes caused by the download itself.
    const writesAfterDownload = store.indexWrites;

    // The first peek starts the save timer; the other 49 find it pending and add nothing. `flush`
    // then turns the one timer into one write.
    for (let i = 0; i < 50; i++) cache.peekUri(server.url(path));
    await cache.flush();

    expect(store.indexWrites - writesAfterDownload).toBe(1);
    expect(store.index).toContain(server.url(path));
  });

  it('writes recency changes of cache hits a little later, not on every hit', async () => {
    const { cache, store } = makeCache();
    const [a, b] = [freshPath(), freshPath()];
    await cache.getSingleFile(server.url(a));
    await cache.getSingleFile(server.url(b));
    await cache.flush();
    const writes = store.indexWrites;
    // Timeouts are faked to control the two-second delay, while the listed functions stay real so
    // that asynchronous work can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      for (let i = 0; i < 20; i++) await cache.getSingleFile(server.url(a));
      expect(store.indexWrites).toBe(writes);

      // One millisecond short of the 2000 of `touchSaveDelayMs`.
      jest.advanceTimersByTime(1999);
      // A write runs in a promise callback after the timer fires. Yielding once lets such a
      // callback run, so that a write made too early would be counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(store.indexWrites).toBe(writes);
      jest.advanceTimersByTime(1);
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with fake
      // timers.
      jest.useRealTimers();
    }

    expect(store.indexWrites).toBe(writes + 1);
    const saved = JSON.parse(store.index ?? '') as { entries: { url: string }[] };
    // Most recently used last: "a" was used after "b" was downloaded.
    expect(saved.entries.map((e) => e.url)).toEqual([server.url(b), server.url(a)]);
  });

  it('peeks only at files it already knows in this run', async () => {
    const store = new InMemoryCacheFileStore();
    const clock = { now: 1_600_000_000_000 };
    const { cache } = makeCache(store, clock);
    const path = freshPath();
    // The cache has not been opened yet, and a peek does not open it.
    expect(cache.peekUri(server.url(path))).toBeUndefined();

    const file = await cache.getSingleFile(server.url(path));

    expect(cache.peekUri(server.url(path))).toBe(file.uri);
    clock.now += 31 * day;
    // The URI is still known in memory, but the age check refuses an entry that is 31 days old.
    expect(cache.peekUri(server.url(path))).toBeUndefined();
  });
});
