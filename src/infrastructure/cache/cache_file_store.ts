/**
 * Where the file cache keeps its index and files: a directory on native, Cache Storage on the
 * web. Implementations stay thin; what is kept and for how long is decided by `FileCache`.
 */
export interface CacheFileStore {
  /** The serialised index, or undefined when none has been written yet. */
  readIndex(): Promise<string | undefined>;
  writeIndex(serialised: string): Promise<void>;
  /**
   * Downloads `url` with a plain GET (no extra headers) into the file `fileName` and resolves
   * with the URI an image view can show; rejects on a network failure or a non-2xx answer.
   */
  download(url: string, fileName: string): Promise<string>;
  /** The URI of a stored file, or undefined when it is gone (temporary files may be cleared). */
  locate(fileName: string): Promise<string | undefined>;
  remove(fileName: string): Promise<void>;
  /** The names of all stored files, the index not included. */
  list(): Promise<string[]>;
}

/** Opens the store for a cache directory (a file URI on native, a Cache Storage name on the web). */
export type OpenCacheFileStore = (directory: string, key: string) => CacheFileStore;
