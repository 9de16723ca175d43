import { webLocalFiles } from '../backend/local/web_local_files';
import type { TemporaryFiles } from './temporary_files_service';

/** The web's temporary directory: keys under "tmp/" in the page's local files. */
export const TEMPORARY_DIRECTORY = 'tmp';

export const temporaryFiles: TemporaryFiles = {
  temporaryDirectory: () => Promise.resolve(TEMPORARY_DIRECTORY),
  join: (directory, name) => `${directory}/${name}`,
  exists: async (path) => (await webLocalFiles().read(path)) !== undefined,
  delete: (path) => webLocalFiles().remove(path),
  createEmpty: (path) =>
    webLocalFiles().write(path, {
      bytes: new Uint8Array(new ArrayBuffer(0)),
      contentType: 'application/octet-stream',
    }),
  size: async (path) => (await readBlob(path)).size,
  readHead: async (path, length) =>
    new Uint8Array(await (await readBlob(path)).slice(0, length).arrayBuffer()),
};

/**
 * Removes every temporary file (photos, gallery copies, the sticker, the composed story). A
 * browser never clears them itself: the page's Cache Storage keeps them across visits. Never
 * throws; a file that cannot be removed now goes with the next clearing.
 */
export async function clearTemporaryFiles(): Promise<void> {
  try {
    await webLocalFiles().removeAll(`${TEMPORARY_DIRECTORY}/`);
  } catch {
    // Cache Storage refused (storage pressure, a closing page): nothing to lose.
  }
}

/** Stores a browser blob (a photo) under `path`. */
export async function writeBlob(path: string, blob: Blob): Promise<void> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  await webLocalFiles().write(path, { bytes, contentType: blob.type || 'image/jpeg' });
}

/** The blob stored under `path`; data:, blob: and http(s): URLs are fetched as they are. */
export async function readBlob(path: string): Promise<Blob> {
  if (/^(data|blob|https?):/i.test(path)) return (await fetch(path)).blob();
  const stored = await webLocalFiles().read(path);
  if (!stored) throw new Error(`No local file ${path}`);
  return new Blob([stored.bytes], { type: stored.contentType });
}
