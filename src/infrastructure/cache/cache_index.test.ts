/*
 * Tests the file cache's index with explicit times instead of a clock: expiry, eviction order,
 * replacement and reading back its serialised form. The limits are three files and 30 days. Age
 * counts from the download, while eviction beyond the limit follows the last use.
 */
import { CacheIndex, type CacheEntry } from './cache_index';

const day = 24 * 60 * 60 * 1000;
const limits = { maxNrOfCacheObjects: 3, maxAgeMs: 30 * day };

/**
 * Unless told otherwise, an entry was last used when it was downloaded.
 */
function entry(url: string, downloadedAt: number, touchedAt = downloadedAt): CacheEntry {
  return { url, fileName: `file-${url}`, downloadedAt, touchedAt };
}

function urls(entries: readonly CacheEntry[]): string[] {
  return entries.map((e) => e.url);
}

describe('CacheIndex', () => {
  it.each([
    ['just downloaded', 0, true],
    ['exactly at the maximum age', 30 * day, true],
    ['one millisecond past the maximum age', 30 * day + 1, false],
  ])('serves an entry %s: %s', (_label, age, served) => {
    const index = new CacheIndex(limits);
    index.put(entry('a', 1_000));
    expect(index.use('a', 1_000 + age) !== undefined).toBe(served);
  });

  it('evicts expired entries first, then the least recently used beyond the limit', () => {
    const index = new CacheIndex(limits);
    index.put(entry('old', 0));
    index.put(entry('a', 20 * day));
    index.put(entry('b', 21 * day));
    index.put(entry('c', 22 * day));
    index.put(entry('d', 23 * day));
    // "a" is used again, so "b" becomes the least recently used fresh entry.
    index.use('a', 24 * day);

    const dropped = index.prune(31 * day);

    // On day 31 "old" is 31 days old and expires. Four entries remain for three places, in the
    // order b, c, d, a, so one more goes from the front: "b".
    expect(urls(dropped)).toEqual(['old', 'b']);
    expect(index.size).toBe(3);
    expect(index.get('a')?.touchedAt).toBe(24 * day);
    expect(index.get('b')).toBeUndefined();
  });

  it('replacing an entry returns the replaced one and counts as most recent use', () => {
    const index = new CacheIndex(limits);
    index.put(entry('a', 1));
    index.put(entry('b', 2));
    index.put(entry('c', 3));
    const first = index.get('a');

    const replaced = index.put(entry('a', 10));
    index.put(entry('d', 11));

    expect(replaced).toBe(first);
    // Replacing "a" moves it behind "c", so with "d" added the order is b, c, a, d and "b" is over
    // the limit.
    expect(urls(index.prune(12))).toEqual(['b']);
  });

  it('does not mark an expired entry as used', () => {
    const index = new CacheIndex(limits);
    index.put(entry('a', 0));
    expect(index.use('a', 31 * day)).toBeUndefined();
    // A refreshed time would make the stale entry look recently used, although its file must be
    // downloaded again.
    expect(index.get('a')?.touchedAt).toBe(0);
  });

  it('keeps entries and their recency across serialisation', () => {
    const index = new CacheIndex(limits);
    index.put(entry('a', 1));
    index.put(entry('b', 2));
    index.put(entry('c', 3));
    index.use('a', 4);

    const restored = CacheIndex.fromJson(index.toJson(), limits);
    restored.put(entry('d', 5));

    expect(restored.get('c')).toEqual(entry('c', 3));
    // After the use at 4 the times are b 2, c 3, a 4. Reading sorts by them, so "b" is still first
    // in line once "d" makes four.
    expect(urls(restored.prune(6))).toEqual(['b']);
    expect([...restored.fileNames()].sort()).toEqual(['file-a', 'file-c', 'file-d']);
  });

  it.each([
    ['no index yet', undefined],
    ['not JSON', '{"entries": ['],
    ['JSON null', 'null'],
    ['entries not a list', '{"version":1,"entries":{}}'],
  ])('starts empty from %s', (_label, text) => {
    // JSON `null` parses without error, so it is the missing entry list, not the parser, that
    // leads to an empty index.
    expect(CacheIndex.fromJson(text, limits).size).toBe(0);
  });

  it('skips malformed entries of an otherwise readable index', () => {
    const text = JSON.stringify({
      version: 1,
      entries: [
        entry('good', 1),
        { url: 'no-file', downloadedAt: 1, touchedAt: 1 },
        { url: 'bad-time', fileName: 'x', downloadedAt: 'yesterday', touchedAt: 1 },
        null,
      ],
    });
    const index = CacheIndex.fromJson(text, limits);
    // Each entry is checked by itself: a missing file name, a time stored as text or a null drops
    // that entry and keeps the rest.
    expect(index.size).toBe(1);
    expect(index.get('good')).toEqual(entry('good', 1));
  });
});
