import type { CacheFileStore } from './cache_file_store';
import { fetchFileBlob } from './fetch_file_blob';

/**
 * Keeps downloaded files as blobs for this page only; used on the web where Cache Storage is
 * unavailable (pages served over plain HTTP from another host than localhost).
 */
export class MemoryCacheFileStore implements CacheFileStore {
  private _index: string | undefined;
  private readonly _objectUrls = new Map<string, string>();

  async readIndex(): Promise<string | undefined> {
    return this._index;
  }

  async writeIndex(serialised: string): Promise<void> {
    this._index = serialised;
  }

  async download(url: string, fileName: string): Promise<string> {
    const blob = await fetchFileBlob(url);
    const objectUrl = URL.createObjectURL(blob);
    this._objectUrls.set(fileName, objectUrl);
    return objectUrl;
  }

  async locate(fileName: string): Promise<string | undefined> {
    return this._objectUrls.get(fileName);
  }

  async remove(fileName: string): Promise<void> {
    const objectUrl = this._objectUrls.get(fileName);
    if (objectUrl === undefined) return;
    this._objectUrls.delete(fileName);
    URL.revokeObjectURL(objectUrl);
  }

  async list(): Promise<string[]> {
    return [...this._objectUrls.keys()];
  }
}
