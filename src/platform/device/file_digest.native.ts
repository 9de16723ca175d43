import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File } from 'expo-file-system';

/** SHA-256 of a local file in lower-case hex; undefined where it cannot be read. */
export async function fileDigest(path: string): Promise<string | undefined> {
  try {
    const bytes = await new File(path).bytes();
    const hash = await digest(CryptoDigestAlgorithm.SHA256, bytes);
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return undefined;
  }
}
