import { Paths } from 'expo-file-system';

import type { CacheFileStore } from './cache_file_store';
import { NativeCacheFileStore } from './native_cache_file_store';

/** The platform's temporary (cache) directory, as a file URI. */
export function temporaryDirectory(): string {
  return Paths.cache.uri;
}

export function openCacheFileStore(directory: string, key: string): CacheFileStore {
  return new NativeCacheFileStore(directory, key);
}
