/** One cached file: the URL it was downloaded from and the stored file's name. */
export interface CacheEntry {
  readonly url: string;
  readonly fileName: string;
  /** Milliseconds since the epoch when the file was downloaded; its age counts from here. */
  readonly downloadedAt: number;
  /** Milliseconds since the epoch of the last time the file was handed out. */
  touchedAt: number;
}

export interface CacheLimits {
  readonly maxNrOfCacheObjects: number;
  /** A file older than this (in milliseconds) is downloaded again. */
  readonly maxAgeMs: number;
}

interface SerialisedIndex {
  readonly version: 1;
  readonly entries: readonly CacheEntry[];
}

function isCacheEntry(value: unknown): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.fileName === 'string' &&
    entry.fileName !== '' &&
    Number.isFinite(entry.downloadedAt) &&
    Number.isFinite(entry.touchedAt)
  );
}

/**
 * The in-memory index of the file cache, keyed by URL. The map's insertion order is the
 * recency order (least recently used first): every use moves an entry to the end, so
 * eviction takes entries from the front without sorting.
 */
export class CacheIndex {
  private readonly _entries = new Map<string, CacheEntry>();

  constructor(readonly limits: CacheLimits) {}

  /** Reads a serialised index; anything unreadable counts as an empty cache. */
  static fromJson(text: string | undefined, limits: CacheLimits): CacheIndex {
    const index = new CacheIndex(limits);
    if (text === undefined) return index;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return index;
    }
    const entries = (parsed as Partial<SerialisedIndex> | null)?.entries;
    if (!Array.isArray(entries)) return index;
    const valid = entries.filter(isCacheEntry).map((entry) => ({ ...entry }));
    valid.sort((a, b) => a.touchedAt - b.touchedAt);
    for (const entry of valid) index._entries.set(entry.url, entry);
    return index;
  }

  toJson(): string {
    const serialised: SerialisedIndex = { version: 1, entries: [...this._entries.values()] };
    return JSON.stringify(serialised);
  }

  get size(): number {
    return this._entries.size;
  }

  isExpired(entry: CacheEntry, now: number): boolean {
    return now - entry.downloadedAt > this.limits.maxAgeMs;
  }

  /** The milliseconds since the epoch until which the entry is served from the cache. */
  validTill(entry: CacheEntry): number {
    return entry.downloadedAt + this.limits.maxAgeMs;
  }

  /** The entry for `url` without marking it used. */
  get(url: string): CacheEntry | undefined {
    return this._entries.get(url);
  }

  /** The entry for `url` when it is present and not expired; marks it as the most recently used. */
  use(url: string, now: number): CacheEntry | undefined {
    const entry = this._entries.get(url);
    if (entry === undefined || this.isExpired(entry, now)) return undefined;
    entry.touchedAt = now;
    this._entries.delete(url);
    this._entries.set(url, entry);
    return entry;
  }

  /** Adds or replaces the entry for its URL as the most recently used; returns the replaced one. */
  put(entry: CacheEntry): CacheEntry | undefined {
    const replaced = this._entries.get(entry.url);
    this._entries.delete(entry.url);
    this._entries.set(entry.url, entry);
    return replaced;
  }

  remove(url: string): CacheEntry | undefined {
    const entry = this._entries.get(url);
    this._entries.delete(url);
    return entry;
  }

  /**
   * Drops expired entries, then the least recently used ones beyond the file limit. Returns
   * the dropped entries so that their files can be deleted.
   */
  prune(now: number): CacheEntry[] {
    const dropped: CacheEntry[] = [];
    // Deleting the current entry while iterating a Map is safe and keeps the order intact.
    for (const entry of this._entries.values()) {
      if (!this.isExpired(entry, now)) continue;
      dropped.push(entry);
      this._entries.delete(entry.url);
    }
    for (const entry of this._entries.values()) {
      if (this._entries.size <= this.limits.maxNrOfCacheObjects) break;
      dropped.push(entry);
      this._entries.delete(entry.url);
    }
    return dropped;
  }

  /** The names of all files the index refers to. */
  fileNames(): Set<string> {
    const names = new Set<string>();
    for (const entry of this._entries.values()) names.add(entry.fileName);
    return names;
  }
}
