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

  /** The download URL already resolved for `address` in this run, without asking anyone. */
  static resolvedURL(address: string): string | undefined {
    return FirebaseStorageService._resolvedURLs.get(address);
  }

  private static _reportFailure(address: string, error: unknown): void {
    Cl.setCustomKey('failedPath', address);
    void Cl.report(error, error instanceof Error ? error.stack : undefined);
  }
}
