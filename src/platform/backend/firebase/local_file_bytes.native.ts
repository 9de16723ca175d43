/** The bytes of a local file (a file:// URI) on phones. */
import { File } from 'expo-file-system';

export async function readLocalFile(localUri: string): Promise<Uint8Array<ArrayBuffer>> {
  const file = new File(localUri);
  if (!file.exists) throw new Error(`No local file ${localUri}`);
  return new Uint8Array(await file.arrayBuffer());
}
