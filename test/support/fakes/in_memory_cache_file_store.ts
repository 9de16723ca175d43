import http from 'node:http';

import type { CacheFileStore } from '../../../src/infrastructure/cache/cache_file_store';
import { DownloadError } from '../../../src/infrastructure/cache/download_error';

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status >= 300) reject(new DownloadError(url, status));
        else resolve(Buffer.concat(chunks).toString('utf8'));
      });
      response.on('error', reject);
    });
    request.on('error', (error) => reject(new DownloadError(url, undefined, { cause: error })));
  });
}

/**
 * A cache directory in memory: downloads go over real HTTP (a plain GET, as the platform
 * stores do), files and the index are kept in maps so tests can look at them.
 */
export class InMemoryCacheFileStore implements CacheFileStore {
  readonly files = new Map<string, string>();
  index: string | undefined;
  indexWrites = 0;

  constructor(readonly directory = 'memory://cache') {}

  /** An `OpenCacheFileStore` that always hands out this store and records the directory asked for. */
  readonly opener = (directory: string, _key: string): CacheFileStore => {
    this.openedDirectories.push(directory);
    return this;
  };

  readonly openedDirectories: string[] = [];

  async readIndex(): Promise<string | undefined> {
    return this.index;
  }

  async writeIndex(serialised: string): Promise<void> {
    this.indexWrites++;
    this.index = serialised;
  }

  async download(url: string, fileName: string): Promise<string> {
    const body = await get(url);
    this.files.set(fileName, body);
    return this._uri(fileName);
  }

  async locate(fileName: string): Promise<string | undefined> {
    return this.files.has(fileName) ? this._uri(fileName) : undefined;
  }

  async remove(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  /** The stored body behind a URI this store handed out. */
  contentOf(uri: string): string | undefined {
    return this.files.get(uri.slice(this.directory.length + 1));
  }

  private _uri(fileName: string): string {
    return `${this.directory}/${fileName}`;
  }
}
