import { defer, firstValueFrom, from, switchMap, type Observable } from 'rxjs';

import type { IStorageImageCache } from '../../domain/storage/i_storage_image_cache';
import { FirebaseStorageService } from '../storage/firebase_storage_service';
import type { OpenCacheFileStore } from './cache_file_store';
import { openCacheFileStore, temporaryDirectory } from './cache_platform';
import { FileCache, type FileInfo } from './file_cache';

export interface FireStorageCacheManagerOptions {
  readonly openStore?: OpenCacheFileStore;
  readonly temporaryDirectory?: () => string;
  readonly now?: () => number;
}

function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * The image cache for storage addresses: resolves an address to its download URL and keeps
 * the downloaded file in a disk cache keyed by that URL, so addresses that resolve to the
 * same URL share one file.
 */
export class FireStorageCacheManager implements IStorageImageCache {
  static readonly key = 'libCachedImageData';
  static readonly maxNrOfCacheObjects = 200;
  static readonly stalePeriodMs = 30 * 24 * 60 * 60 * 1000;

  private readonly _fileCache: FileCache;
  private readonly _temporaryDirectory: () => string;

  /** The app's one instance lives in the registry; tests' own ones must not share its directory. */
  constructor(options: FireStorageCacheManagerOptions = {}) {
    this._temporaryDirectory = options.temporaryDirectory ?? temporaryDirectory;
    this._fileCache = new FileCache({
      key: FireStorageCacheManager.key,
      maxNrOfCacheObjects: FireStorageCacheManager.maxNrOfCacheObjects,
      stalePeriodMs: FireStorageCacheManager.stalePeriodMs,
      directory: () => this.getFilePath(),
      openStore: options.openStore ?? openCacheFileStore,
      now: options.now,
    });
  }

  /** The cache directory: the temporary directory joined with the cache key. */
  async getFilePath(): Promise<string> {
    return joinPath(this._temporaryDirectory(), FireStorageCacheManager.key);
  }

  /**
   * The cached or downloaded file for a storage address. The caller's headers and progress
   * wish are not passed on: files are fetched with a plain GET, and only the finished file is
   * delivered. A failed download ends the stream with its error.
   */
  getFileStream(
    address: string,
    _headers?: Readonly<Record<string, string>>,
    _withProgress?: boolean,
  ): Observable<FileInfo> {
    return defer(() => from(FirebaseStorageService.getAbsolutDownloadURL(address))).pipe(
      switchMap((url) => this._fileCache.getFileStream(url)),
    );
  }

  async getFileUri(address: string): Promise<string> {
    const file = await firstValueFrom(this.getFileStream(address));
    return file.uri;
  }

  peekFileUri(address: string): string | undefined {
    const url = FirebaseStorageService.resolvedURL(address);
    return url === undefined ? undefined : this._fileCache.peekUri(url);
  }

  /** Resolves when the index has been written out (tests and orderly shutdowns). */
  flush(): Promise<void> {
    return this._fileCache.flush();
  }
}
