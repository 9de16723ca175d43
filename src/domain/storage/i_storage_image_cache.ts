import { ServiceKey } from '../../core/service_key';

/** Turns a storage address ("gs://BUCKET/PATH") into a local image file that a view can show. */
export interface IStorageImageCache {
  /** The URI of the cached (or freshly downloaded) file; rejects when the download fails. */
  getFileUri(address: string): Promise<string>;
  /**
   * The URI of a file that is already cached and known in memory, without waiting, so a view
   * that mounts again paints at once; undefined when the cache would have to look it up.
   */
  peekFileUri(address: string): string | undefined;
}

export const IStorageImageCache = new ServiceKey<IStorageImageCache>('IStorageImageCache');
