import type { FileStore } from '../../platform/backend/file_store';
import { getBackend } from '../../platform/backend/backend';
import { settings } from '../../settings';
import { Cl } from '../crashlytics/cl';

/** Resolves storage addresses ("gs://BUCKET/PATH") to download URLs. */
export class FirebaseStorageService {
  /** Address exactly as requested → download URL. Only grows; failures are never stored. */
  private static readonly _resolvedURLs = new Map<string, string>();

  /** The file-store client of the installed backend. */
  static get storage(): FileStore {
    return getBackend().files;
  }

  /**
   * The download URL for `address`; the fallback image's URL when the file store cannot
   * resolve it (the failure is reported). Never rejects.
   */
  static async getAbsolutDownloadURL(address: string): Promise<string> {
    const known = FirebaseStorageService._resolvedURLs.get(address);
    if (known !== undefined) return known;
    try {
      const reference = FirebaseStorageService.storage.refFromAddress(address);
      const url = await reference.getDownloadURL();
      FirebaseStorageService._resolvedURLs.set(address, url);
      return url;
    } catch (error) {
      FirebaseStorageService._reportFailure(address, error);
      return settings.fallbackImageUrl;
    }
  }

  /** Every address resolved so far → its download URL (kept with the start copy). */
  static resolvedURLs(): Record<string, string> {
    return Object.fromEntries(FirebaseStorageService._resolvedURLs);
  }

  /**
   * Download URLs resolved in an earlier run (the start copy's): the image cache keys its files
   * by URL, so pictures downloaded before show again without asking the file store, also
   * offline. An address resolved in this run keeps its own URL.
   */
  static rememberResolvedURLs(urls: Readonly<Record<string, string>>): void {
    for (const [address, url] of Object.entries(urls)) {
      if (!FirebaseStorageService._resolvedURLs.has(address)) {
        FirebaseStorageService._resolvedURLs.set(address, url);
      }
    }
  }

  /** The download URL already resolved for `address` in this run, without asking anyone. */
  static resolvedURL(address: string): string | undefined {
    return FirebaseStorageService._resolvedURLs.get(address);
  }

  private static _reportFailure(address: string, error: unknown): void {
    Cl.setCustomKey('failedPath', address);
    void Cl.report(error, error instanceof Error ? error.stack : undefined);
  }
}
