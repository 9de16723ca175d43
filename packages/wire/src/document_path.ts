/**
 * Document-store paths: slash-separated segments from the root; a collection path has an odd
 * number of segments, a document path an even one.
 */
import { isWellFormedText, utf8Length } from './text_checks';

export class DocumentPathError extends Error {
  override readonly name = 'DocumentPathError';
}

const MAX_SEGMENT_BYTES = 1500;
const MAX_SEGMENTS = 100;

/** Why a path segment (a collection or document ID) is not allowed, or undefined when it is. */
export function segmentProblem(segment: string): string | undefined {
  if (segment.length === 0) return 'an empty segment';
  if (segment === '.' || segment === '..') return `the segment "${segment}"`;
  if (segment.length > 4 && segment.startsWith('__') && segment.endsWith('__')) {
    return `the reserved segment "${segment}"`;
  }
  if (!isWellFormedText(segment)) return 'a segment with an unpaired surrogate';
  if (utf8Length(segment) > MAX_SEGMENT_BYTES) return 'a segment longer than 1500 bytes';
  return undefined;
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw new DocumentPathError('A path must be a text');
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw new DocumentPathError('Path too deep');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) throw new DocumentPathError(`Invalid path "${path}": ${problem}`);
  }
  return segments;
}

/** The segments of a document path; throws a `DocumentPathError` when it is not one. */
export function documentPathSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DocumentPathError(`"${path}" is a collection path, not a document path`);
  }
  return segments;
}

/** The segments of a collection path; throws a `DocumentPathError` when it is not one. */
export function collectionPathSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocumentPathError(`"${path}" is a document path, not a collection path`);
  }
  return segments;
}

/** The collection path and ID of a valid document path. */
export function splitDocumentPath(path: string): { readonly parent: string; readonly id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}
