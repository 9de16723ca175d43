/*
 * Keeps downloads and a serialised index as files and holds no list of them in memory, so a new
 * instance on the same directory finds what an earlier one left. The two writing paths create the
 * directory first; the reading paths treat missing files or a missing directory as nothing stored.
 */
import { Directory, File } from 'expo-file-system';

import type { CacheFileStore } from './cache_file_store';

/** The cache's files and its index file in one directory of the device's file system. */
export class NativeCacheFileStore implements CacheFileStore {
  private readonly _directory: Directory;
  private readonly _indexName: string;

  constructor(directoryUri: string, key: string) {
    this._directory = new Directory(directoryUri);
    // The index is told apart from downloads by this name alone, so no download may use it: key
    // `a` reserves `a.json`.
    this._indexName = `${key}.json`;
  }

  async readIndex(): Promise<string | undefined> {
    const file = new File(this._directory, this._indexName);
    return file.exists ? file.text() : undefined;
  }

  async writeIndex(serialised: string): Promise<void> {
    this._ensureDirectory();
    const file = new File(this._directory, this._indexName);
    if (!file.exists) file.create();
    file.write(serialised);
  }

  /**
   * With `idempotent` set, downloading to a name that already exists replaces the file instead of
   * failing.
   */
  async download(url: string, fileName: string): Promise<string> {
    this._ensureDirectory();
    // Rejects on a non-2xx answer; no headers and no progress listener are passed on.
    const file = await File.downloadFileAsync(url, new File(this._directory, fileName), {
      idempotent: true,
    });
    return file.uri;
  }

  async locate(fileName: string): Promise<string | undefined> {
    const file = new File(this._directory, fileName);
    return file.exists ? file.uri : undefined;
  }

  async remove(fileName: string): Promise<void> {
    const file = new File(this._directory, fileName);
    if (file.exists) file.delete();
  }

  async list(): Promise<string[]> {
    // Before the first write there is no directory to read, which counts as an empty store.
    if (!this._directory.exists) return [];
    return this._directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name)
      .filter((name) => name !== this._indexName);
  }

  private _ensureDirectory(): void {
    if (!this._directory.exists) this._directory.create({ intermediates: true, idempotent: true });
  }
}
