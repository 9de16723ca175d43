/**
 * File-store addresses: "gs://BUCKET/OBJECT/PATH". Object paths are slash-separated names
 * that may hold blanks, colons and most other characters, but never "." or ".." segments,
 * empty segments or control characters, so that no path can leave its bucket.
 */
import { hasControlCharacter, isWellFormedText, utf8Length } from './text_checks';

export class StorageAddressError extends Error {
  override readonly name = 'StorageAddressError';
}

export interface StorageLocation {
  readonly bucket: string;
  /** The object path; "" for the bucket's root. */
  readonly path: string;
}

const BUCKET_NAME = /^[a-z0-9](?:[a-z0-9._-]{1,220})[a-z0-9]$/;
const MAX_OBJECT_PATH_BYTES = 1024;

export function bucketNameProblem(bucket: string): string | undefined {
  if (!BUCKET_NAME.test(bucket)) {
    return 'a bucket name has 3 to 222 characters of a-z, 0-9, ".", "-" and "_"';
  }
  if (bucket.includes('..')) return 'a bucket name has no ".." in it';
  return undefined;
}

/** Why an object path is not allowed, or undefined when it is. The root ("") is not an object. */
export function objectPathProblem(path: string): string | undefined {
  if (path.length === 0) return 'the object path is empty';
  if (!isWellFormedText(path)) return 'the object path has an unpaired surrogate';
  if (hasControlCharacter(path)) return 'the object path has a control character';
  if (utf8Length(path) > MAX_OBJECT_PATH_BYTES) return 'the object path is longer than 1024 bytes';
  for (const segment of path.split('/')) {
    if (segment === '') return 'the object path has an empty segment';
    if (segment === '.' || segment === '..') return `the object path has a "${segment}" segment`;
  }
  return undefined;
}

/** Reads "gs://BUCKET" or "gs://BUCKET/PATH"; a trailing slash is dropped. */
export function parseStorageAddress(address: string): StorageLocation {
  if (typeof address !== 'string' || !address.startsWith('gs://')) {
    throw new StorageAddressError(`Not a "gs://" address: ${String(address)}`);
  }
  const rest = address.slice(5);
  const slash = rest.indexOf('/');
  const bucket = slash < 0 ? rest : rest.slice(0, slash);
  let path = slash < 0 ? '' : rest.slice(slash + 1);
  if (path.endsWith('/')) path = path.slice(0, -1);
  const bucketProblem = bucketNameProblem(bucket);
  if (bucketProblem) throw new StorageAddressError(`Invalid address ${address}: ${bucketProblem}`);
  if (path !== '') {
    const problem = objectPathProblem(path);
    if (problem) throw new StorageAddressError(`Invalid address ${address}: ${problem}`);
  }
  return { bucket, path };
}

export function formatStorageAddress(location: StorageLocation): string {
  return location.path === ''
    ? `gs://${location.bucket}`
    : `gs://${location.bucket}/${location.path}`;
}

/** The path of a child reference: empty segments are dropped, as the production SDK does. */
export function childObjectPath(parent: string, child: string): string {
  const segments = child.split('/').filter((segment) => segment !== '');
  const joined = segments.join('/');
  if (parent === '') return joined;
  return joined === '' ? parent : `${parent}/${joined}`;
}

/** The last segment of an object path. */
export function objectName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The URL path (below the base URL) that downloads an object. */
export function fileUrlPath(location: StorageLocation): string {
  return `/v1/files/${encodeURIComponent(location.bucket)}/${encodeURIComponent(location.path)}`;
}
