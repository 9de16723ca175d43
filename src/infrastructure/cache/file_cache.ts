import { defer, from, type Observable } from 'rxjs';

import type { CacheFileStore, OpenCacheFileStore } from './cache_file_store';
import { CacheIndex, type CacheEntry } from './cache_index';

/** A cached or freshly downloaded file. */
export interface FileInfo {
  /** The local file's URI, ready for an image view. */
  readonly uri: string;
  /** The URL the file was downloaded from (the cache key). */
  readonly originalUrl: string;
  readonly source: 'cache' | 'online';
  /** Until then the file is served without downloading it again. */
  readonly validTill: Date;
}

export interface FileCacheConfig {
  /** Name of the cache and of its index. */
  readonly key: string;
  readonly maxNrOfCacheObjects: number;
  /** Maximum age of a cached file in milliseconds. */
  readonly stalePeriodMs: number;
  /** Asked once, when the cache first needs its directory. */
  readonly directory: () => Promise<string>;
  readonly openStore: OpenCacheFileStore;
  readonly now?: () => number;
}

interface OpenCache {
  readonly store: CacheFileStore;
  readonly index: CacheIndex;
}

let fileCounter = 0;

const touchSaveDelayMs = 2000;

const knownExtension = /\.([a-z0-9]{1,5})$/i;

/** A fresh file name; the URL's extension is kept so that decoders that look at it are happy. */
function newFileName(url: string): string {
  let extension = '';
  try {
    const path = decodeURIComponent(new URL(url).pathname);
    const match = knownExtension.exec(path.slice(path.lastIndexOf('/') + 1));
    if (match) extension = `.${match[1].toLowerCase()}`;
  } catch {
    // A URL we cannot parse still gets cached, only without an extension.
  }
  fileCounter = (fileCounter + 1) % 1_000_000;
  const unique = `${Date.now().toString(36)}${fileCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `f${unique}${extension}`;
}

/**
 * A disk cache of downloaded files keyed by URL, with a limit on the number of files (least
 * recently used go first) and on their age. Index changes happen synchronously in memory, so
 * concurrent requests always see one consistent index; writing it out is coalesced into one
 * write at a time.
 */
export class FileCache {
  private readonly _now: () => number;
  private _opening: Promise<OpenCache> | undefined;
  private _open: OpenCache | undefined;
  private readonly _downloads = new Map<string, Promise<FileInfo>>();
  /** File name → URI, for files found or downloaded in this run; lets views paint without waiting. */
  private readonly _uris = new Map<string, string>();
  private _saveScheduled = false;
  private _saving: Promise<void> = Promise.resolve();
  private _touchSaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _config: FileCacheConfig) {
    this._now = _config.now ?? Date.now;
  }

  /** Delivers the file for `url` (from the cache or downloaded), then completes; errors when the download fails. */
  getFileStream(url: string): Observable<FileInfo> {
    return defer(() => from(this.getSingleFile(url)));
  }

  async getSingleFile(url: string): Promise<FileInfo> {
    const cache = await this._ensureOpen();
    const entry = cache.index.use(url, this._now());
    if (entry !== undefined) {
      const uri = await this._locate(cache.store, entry);
      // Another request may have replaced the entry while the file was being looked up.
      if (cache.index.get(url) !== entry) return this.getSingleFile(url);
      if (uri !== undefined) {
        this._scheduleTouchSave();
        return this._info(cache.index, entry, uri, 'cache');
      }
      // The platform cleared the file behind our back: forget it and download again.
      cache.index.remove(url);
    }
    const running = this._downloads.get(url);
    if (running !== undefined) return running;
    const download = this._download(cache, url).finally(() => this._downloads.delete(url));
    this._downloads.set(url, download);
    return download;
  }

  /** The URI of a valid cached file already known in memory; marks it used. */
  peekUri(url: string): string | undefined {
    const cache = this._open;
    if (cache === undefined) return undefined;
    const entry = cache.index.get(url);
    if (entry === undefined) return undefined;
    const uri = this._uris.get(entry.fileName);
    if (uri === undefined || cache.index.use(url, this._now()) === undefined) return undefined;
    this._scheduleTouchSave();
    return uri;
  }

  /** Resolves when every index change made so far has been written out. */
  async flush(): Promise<void> {
    if (this._touchSaveTimer !== undefined) this._scheduleSave();
    let saving: Promise<void>;
    do {
      saving = this._saving;
      await saving;
    } while (saving !== this._saving);
  }

  private async _download(cache: OpenCache, url: string): Promise<FileInfo> {
    const fileName = newFileName(url);
    let uri: string;
    try {
      uri = await cache.store.download(url, fileName);
    } catch (error) {
      // A broken download may leave a partial file behind.
      this._removeFile(cache.store, fileName);
      throw error;
    }
    const now = this._now();
    const entry: CacheEntry = { url, fileName, downloadedAt: now, touchedAt: now };
    this._uris.set(fileName, uri);
    const replaced = cache.index.put(entry);
    if (replaced !== undefined) this._forget(cache.store, replaced);
    for (const dropped of cache.index.prune(now)) this._forget(cache.store, dropped);
    this._scheduleSave();
    return this._info(cache.index, entry, uri, 'online');
  }

  private _info(
    index: CacheIndex,
    entry: CacheEntry,
    uri: string,
    source: FileInfo['source'],
  ): FileInfo {
    return { uri, originalUrl: entry.url, source, validTill: new Date(index.validTill(entry)) };
  }

  /** Asks the store every time: the platform may have cleared the file since it was cached. */
  private async _locate(store: CacheFileStore, entry: CacheEntry): Promise<string | undefined> {
    const uri = await store.locate(entry.fileName);
    if (uri === undefined) this._uris.delete(entry.fileName);
    else this._uris.set(entry.fileName, uri);
    return uri;
  }

  private _ensureOpen(): Promise<OpenCache> {
    this._opening ??= this._openCache();
    return this._opening;
  }

  private async _openCache(): Promise<OpenCache> {
    const directory = await this._config.directory();
    const store = this._config.openStore(directory, this._config.key);
    const index = CacheIndex.fromJson(await this._readIndex(store), {
      maxNrOfCacheObjects: this._config.maxNrOfCacheObjects,
      maxAgeMs: this._config.stalePeriodMs,
    });
    const dropped = index.prune(this._now());
    for (const entry of dropped) this._removeFile(store, entry.fileName);
    // Before the first download starts, so that no file of a running download looks orphaned.
    await this._removeOrphans(store, index);
    this._open = { store, index };
    if (dropped.length > 0) this._scheduleSave();
    return this._open;
  }

  private async _readIndex(store: CacheFileStore): Promise<string | undefined> {
    try {
      return await store.readIndex();
    } catch {
      // An unreadable index is an empty cache; its files are removed as orphans.
      return undefined;
    }
  }

  /** Files without an index entry (left by a crash or a lost index) would never be freed. */
  private async _removeOrphans(store: CacheFileStore, index: CacheIndex): Promise<void> {
    let names: string[];
    try {
      names = await store.list();
    } catch {
      return;
    }
    const referenced = index.fileNames();
    for (const name of names) {
      if (!referenced.has(name)) this._removeFile(store, name);
    }
  }

  private _forget(store: CacheFileStore, entry: CacheEntry): void {
    this._uris.delete(entry.fileName);
    this._removeFile(store, entry.fileName);
  }

  private _removeFile(store: CacheFileStore, fileName: string): void {
    // Deleting is housekeeping: a failure leaves an orphan that the next start removes.
    store.remove(fileName).catch(() => undefined);
  }

  /** Writes the index after the current burst of changes (downloads, evictions). */
  private _scheduleSave(): void {
    if (this._touchSaveTimer !== undefined) {
      clearTimeout(this._touchSaveTimer);
      this._touchSaveTimer = undefined;
    }
    if (this._saveScheduled) return;
    this._saveScheduled = true;
    this._saving = this._saving.then(() => {
      this._saveScheduled = false;
      const cache = this._open;
      if (cache === undefined) return;
      return cache.store.writeIndex(cache.index.toJson()).catch(() => undefined);
    });
  }

  /**
   * A use only changes the recency order, which matters for the next run's evictions: it is
   * written a little later, together with whatever else changes meanwhile, so that showing
   * cached images never costs an index write each.
   */
  private _scheduleTouchSave(): void {
    if (this._touchSaveTimer !== undefined || this._saveScheduled) return;
    this._touchSaveTimer = setTimeout(() => {
      this._touchSaveTimer = undefined;
      this._scheduleSave();
    }, touchSaveDelayMs);
    // Node (tests, tools) should not stay alive for it; React Native timers have no unref.
    (this._touchSaveTimer as { unref?: () => void }).unref?.();
  }
}
