import type { CacheFileStore } from './cache_file_store';
import { MemoryCacheFileStore } from './memory_cache_file_store';
import { WebCacheFileStore } from './web_cache_file_store';

// Web: there is no file system; the "directory" names a Cache Storage cache.

/** The platform's temporary directory; the web has none, so cache names stand alone. */
export function temporaryDirectory(): string {
  return '';
}

export function openCacheFileStore(directory: string, key: string): CacheFileStore {
  // Cache Storage exists only in secure contexts (HTTPS and localhost).
  return typeof caches === 'undefined'
    ? new MemoryCacheFileStore()
    : new WebCacheFileStore(directory, key);
}
