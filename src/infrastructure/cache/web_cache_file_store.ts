/*
 * Persists downloads and the index in the browser's Cache Storage and hands out object URLs for
 * the stored blobs. Cache entries outlive the page, whereas object URLs do not, so the in-memory
 * map starts empty on each load and `locate` refills it from the cache. All keys share one prefix,
 * which `list` strips again to recover the file names.
 */
import type { CacheFileStore } from './cache_file_store';
import { fetchFileBlob } from './fetch_file_blob';

/**
 * The cache's files and index as entries of one Cache Storage cache named after the cache
 * directory. Image views get object URLs of the stored blobs, created once per file and page.
 */
export class WebCacheFileStore implements CacheFileStore {
  /**
   * The promise is kept rather than the opened cache, so calls that overlap share a single `open`.
   */
  private _cache: Promise<Cache> | undefined;
  private readonly _objectUrls = new Map<string, string>();
  private readonly _prefix: string;
  private readonly _indexKey: string;

  constructor(
    private readonly _cacheName: string,
    key: string,
  ) {
    // Cache Storage keys are URLs; these never reach the network.
    this._prefix = `/${encodeURIComponent(_cacheName)}/`;
    this._indexKey = `${this._prefix}${encodeURIComponent(key)}.json`;
  }

  async readIndex(): Promise<string | undefined> {
    const response = await (await this._open()).match(this._indexKey);
    return response === undefined ? undefined : response.text();
  }

  async writeIndex(serialised: string): Promise<void> {
    const response = new Response(serialised, { headers: { 'Content-Type': 'application/json' } });
    await (await this._open()).put(this._indexKey, response);
  }

  async download(url: string, fileName: string): Promise<string> {
    const blob = await fetchFileBlob(url);
    // A blob of unknown type reports an empty string and gets no header. The stored header is what
    // gives the blob read back in `locate` its type.
    const headers = blob.type === '' ? undefined : { 'Content-Type': blob.type };
    await (await this._open()).put(this._fileKey(fileName), new Response(blob, { headers }));
    // Made only after `put` has resolved, so a failed store rejects without leaving an object URL
    // behind.
    return this._objectUrl(fileName, blob);
  }

  async locate(fileName: string): Promise<string | undefined> {
    const known = this._objectUrls.get(fileName);
    if (known !== undefined) return known;
    const response = await (await this._open()).match(this._fileKey(fileName));
    if (response === undefined) return undefined;
    return this._objectUrl(fileName, await response.blob());
  }

  async remove(fileName: string): Promise<void> {
    const objectUrl = this._objectUrls.get(fileName);
    // A file not yet located on this page has no object URL, but its cache entry must still be
    // deleted below.
    if (objectUrl !== undefined) {
      this._objectUrls.delete(fileName);
      URL.revokeObjectURL(objectUrl);
    }
    await (await this._open()).delete(this._fileKey(fileName));
  }

  async list(): Promise<string[]> {
    const requests = await (await this._open()).keys();
    // Request URLs come back absolute, so the index key is resolved the same way and only paths
    // are compared. For cache `img`, the file `a b.png` is listed with path `/img/a%20b.png`,
    // which is sliced to `a%20b.png` and decoded to `a b.png`.
    const indexPath = new URL(this._indexKey, location.href).pathname;
    const names: string[] = [];
    for (const request of requests) {
      const path = new URL(request.url).pathname;
      if (path === indexPath || !path.startsWith(this._prefix)) continue;
      names.push(decodeURIComponent(path.slice(this._prefix.length)));
    }
    return names;
  }

  private _open(): Promise<Cache> {
    this._cache ??= caches.open(this._cacheName);
    return this._cache;
  }

  private _fileKey(fileName: string): string {
    return `${this._prefix}${encodeURIComponent(fileName)}`;
  }

  private _objectUrl(fileName: string, blob: Blob): string {
    // Two overlapping `locate` calls can both miss the map and then wait for the cache; the later
    // one finds the first one's URL here, so no second URL is created that `remove` could not
    // revoke.
    const existing = this._objectUrls.get(fileName);
    if (existing !== undefined) return existing;
    const objectUrl = URL.createObjectURL(blob);
    this._objectUrls.set(fileName, objectUrl);
    return objectUrl;
  }
}
