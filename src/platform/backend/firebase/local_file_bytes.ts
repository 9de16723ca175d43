/**
 * The bytes of a local file on the web: a data:, blob: or http(s): URL as the browser reads it,
 * or else a key of the page's local files (where downloads are written).
 */
import { webLocalFiles } from '../local/web_local_files';

const FETCHABLE = /^(data|blob|https?):/i;

export async function readLocalFile(localUri: string): Promise<Uint8Array<ArrayBuffer>> {
  if (FETCHABLE.test(localUri)) {
    const response = await fetch(localUri);
    if (!response.ok)
      throw new Error(`Cannot read ${localUri.slice(0, 64)}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const stored = await webLocalFiles().read(localUri);
  if (!stored) throw new Error(`No local file ${localUri}`);
  return stored.bytes;
}
