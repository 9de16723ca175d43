/**
 * "Local files" in a browser, which has no file system: bytes kept in Cache Storage (cache
 * "vorlane-local-files"), each under the synthetic request URL
 * "https://local-files.vorlane.invalid/" + encodeURIComponent(key), where the key is the
 * local URI as the app names it (e.g. "tmp/sticker.png"). Where Cache Storage is missing (an
 * insecure origin, a test runtime) the bytes live in memory for the page's lifetime.
 */

export const LOCAL_FILES_CACHE = 'vorlane-local-files';
const KEY_ORIGIN = 'https://local-files.vorlane.invalid/';

interface StoredFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

export interface WebLocalFiles {
  read(key: string): Promise<StoredFile | undefined>;
  write(key: string, file: StoredFile): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every file whose key begins with `prefix`; returns how many there were. */
  removeAll(prefix: string): Promise<number>;
}

interface CacheLike {
  match(
    request: string,
  ): Promise<
    | { arrayBuffer(): Promise<ArrayBuffer>; headers: { get(name: string): string | null } }
    | undefined
  >;
  put(request: string, response: unknown): Promise<void>;
  delete(request: string | { readonly url: string }): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export function localFileRequestUrl(key: string): string {
  return KEY_ORIGIN + encodeURIComponent(key);
}

class CacheStorageFiles implements WebLocalFiles {
  constructor(
    private readonly caches: CacheStorageLike,
    private readonly ResponseImpl: new (
      body: Uint8Array<ArrayBuffer>,
      init: { headers: Record<string, string> },
    ) => unknown,
  ) {}

  async read(key: string): Promise<StoredFile | undefined> {
    const cache = await this.caches.open(LOCAL_FILES_CACHE);
    const response = await cache.match(localFileRequestUrl(key));
    if (!response) return undefined;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? 'application/octet-stream',
    };
  }

  async write(key: string, file: StoredFile): Promise<void> {
    const cache = await this.caches.open(LOCAL_FILES_CACHE);
    await cache.put(
      localFileRequestUrl(key),
      new this.ResponseImpl(file.bytes, { headers: { 'content-type': file.contentType } }),
    );
  }

  async remove(key: string): Promise<void> {
    const cache = await this.caches.open(LOCAL_FILES_CACHE);
    await cache.delete(localFileRequestUrl(key));
  }

  async removeAll(prefix: string): Promise<number> {
    const cache = await this.caches.open(LOCAL_FILES_CACHE);
    // encodeURIComponent encodes character by character: a key's prefix stays its URL's prefix.
    const start = localFileRequestUrl(prefix);
    const stale = (await cache.keys()).filter((request) => request.url.startsWith(start));
    await Promise.all(stale.map((request) => cache.delete(request)));
    return stale.length;
  }
}

class MemoryFiles implements WebLocalFiles {
  private readonly files = new Map<string, StoredFile>();

  async read(key: string): Promise<StoredFile | undefined> {
    return this.files.get(key);
  }

  async write(key: string, file: StoredFile): Promise<void> {
    this.files.set(key, { bytes: file.bytes.slice(), contentType: file.contentType });
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  async removeAll(prefix: string): Promise<number> {
    const stale = [...this.files.keys()].filter((key) => key.startsWith(prefix));
    stale.forEach((key) => this.files.delete(key));
    return stale.length;
  }
}

let shared: WebLocalFiles | undefined;

/** The page's local files (one store for everything that uses them). */
export function webLocalFiles(): WebLocalFiles {
  if (!shared) {
    const scope = globalThis as {
      caches?: CacheStorageLike;
      Response?: new (
        body: Uint8Array<ArrayBuffer>,
        init: { headers: Record<string, string> },
      ) => unknown;
    };
    shared =
      scope.caches && scope.Response
        ? new CacheStorageFiles(scope.caches, scope.Response)
        : new MemoryFiles();
  }
  return shared;
}
