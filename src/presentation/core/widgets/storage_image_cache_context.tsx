import { createContext, useContext, type ReactNode } from 'react';

import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';

const StorageImageCacheContext = createContext<IStorageImageCache | undefined>(undefined);

/** Makes `cache` the image cache of every storage image below it; start-up puts it at the root. */
export function StorageImageCacheProvider({
  cache,
  children,
}: {
  readonly cache: IStorageImageCache;
  readonly children?: ReactNode;
}) {
  return (
    <StorageImageCacheContext.Provider value={cache}>{children}</StorageImageCacheContext.Provider>
  );
}

export function useStorageImageCache(): IStorageImageCache {
  const cache = useContext(StorageImageCacheContext);
  if (cache === undefined) {
    throw new Error('A storage image needs a StorageImageCacheProvider above it');
  }
  return cache;
}
