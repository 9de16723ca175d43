/**
 * The stored copy of what a returning user's first page needs: the configuration values, the
 * user's record and the partner list, as the backend delivered them (documents, not records, so
 * that the same readers build the same records from them). It belongs to one user of one backend
 * and is written in one format; a copy that fits none of these is never used.
 */
import type { DocMap } from '../../domain/core/document_values';
import { decodeDocMap, encodeDocMap } from './doc_value_codec';

/** Raised with every change of what the copy holds or how it is written. */
export const START_COPY_FORMAT = 1;

export interface StoredDocument {
  readonly id: string;
  readonly data: DocMap;
}

export interface StartCopy {
  /** The backend it was read from (`backendIdentity`). */
  readonly backend: string;
  readonly uid: string;
  /** When it was written, milliseconds since the epoch. */
  readonly savedAt: number;
  /** Active configuration values by key. */
  readonly config: Readonly<Record<string, string>>;
  /** The user document's fields. */
  readonly user: DocMap;
  /** The partner documents, in list order. */
  readonly partners: readonly StoredDocument[];
  /** Storage addresses → download URLs resolved before, under which the image cache keeps files. */
  readonly imageUrls: Readonly<Record<string, string>>;
}

export type StartCopyReading =
  | { readonly kind: 'usable'; readonly copy: StartCopy }
  | { readonly kind: 'absent' }
  /** Well formed, but not this start's: another format, backend or user. */
  | { readonly kind: 'foreign'; readonly reason: 'format' | 'backend' | 'user' }
  | { readonly kind: 'corrupt'; readonly error: Error };

export function encodeStartCopy(copy: StartCopy): string {
  return JSON.stringify({
    format: START_COPY_FORMAT,
    backend: copy.backend,
    uid: copy.uid,
    savedAt: copy.savedAt,
    config: copy.config,
    user: encodeDocMap(copy.user),
    partners: copy.partners.map((doc) => ({ id: doc.id, data: encodeDocMap(doc.data) })),
    imageUrls: copy.imageUrls,
  });
}

class CorruptCopyError extends Error {
  constructor(message: string) {
    super(`Stored start snapshot: ${message}`);
    this.name = 'CorruptCopyError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textMap(value: unknown, what: string): Record<string, string> {
  if (!isObject(value)) throw new CorruptCopyError(`${what} is no map`);
  const out: Record<string, string> = {};
  for (const [key, element] of Object.entries(value)) {
    if (typeof element !== 'string') throw new CorruptCopyError(`${what} "${key}" is no text`);
    out[key] = element;
  }
  return out;
}

function storedDocuments(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) throw new CorruptCopyError('partners are no list');
  return value.map((element: unknown) => {
    if (!isObject(element) || typeof element.id !== 'string' || element.id === '') {
      throw new CorruptCopyError('a partner has no ID');
    }
    return { id: element.id, data: decodeDocMap(element.data, `partners/${element.id}`) };
  });
}

/**
 * Reads a stored text for this start: `backend` and `uid` name the backend and the user a
 * sign-in would restore (undefined: no stored user, so no copy is anyone's).
 */
export function readStartCopy(
  text: string | undefined,
  expected: { readonly backend: string; readonly uid: string | undefined },
): StartCopyReading {
  if (text === undefined) return { kind: 'absent' };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!isObject(stored) || typeof stored.format !== 'number') {
    return { kind: 'corrupt', error: new CorruptCopyError('no format') };
  }
  if (stored.format !== START_COPY_FORMAT) return { kind: 'foreign', reason: 'format' };
  if (stored.backend !== expected.backend) return { kind: 'foreign', reason: 'backend' };
  if (typeof stored.uid !== 'string' || stored.uid === '') {
    return { kind: 'corrupt', error: new CorruptCopyError('no user ID') };
  }
  if (stored.uid !== expected.uid) return { kind: 'foreign', reason: 'user' };
  try {
    if (typeof stored.savedAt !== 'number') throw new CorruptCopyError('no time');
    return {
      kind: 'usable',
      copy: {
        backend: expected.backend,
        uid: stored.uid,
        savedAt: stored.savedAt,
        config: textMap(stored.config, 'configuration'),
        user: decodeDocMap(stored.user, 'user'),
        partners: storedDocuments(stored.partners),
        imageUrls: textMap(stored.imageUrls, 'image URL'),
      },
    };
  } catch (error) {
    return { kind: 'corrupt', error: error instanceof Error ? error : new Error(String(error)) };
  }
}
