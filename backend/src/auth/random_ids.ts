/** Random IDs of letters and digits, as the production store and auth service generate them. */
import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256, so that every character is equally likely.
const LIMIT = 248;

export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < LIMIT) id += ALPHABET[byte % ALPHABET.length];
      if (id.length === length) break;
    }
  }
  return id;
}

/** A generated document ID: 20 characters. */
export function newDocumentId(): string {
  return randomId(20);
}

/** A user ID: 28 characters, as the production auth service's. */
export function newUserId(): string {
  return randomId(28);
}
