import { readBlob } from './temporary_files';

/** SHA-256 of a local file in lower-case hex; undefined where it cannot be read. */
export async function fileDigest(path: string): Promise<string | undefined> {
  try {
    if (!globalThis.crypto?.subtle) return undefined;
    const bytes = await (await readBlob(path)).arrayBuffer();
    const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return undefined;
  }
}
