/**
 * /v1/files/BUCKET/OBJECT: GET and HEAD download an object (catalogue images without sign-in;
 * story photos never), PUT uploads one with metadata (story photos of signed-in users only).
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  bucketNameProblem,
  objectPathProblem,
  type StorageLocation,
} from '@vorlane/wire/storage_address';
import { UPLOAD_METADATA_HEADER } from '@vorlane/wire/wire_protocol';
import { invalidArgument, methodNotAllowed, notFound, permissionDenied } from '../api_error';
import type { BackendContext } from '../backend_context';
import { canReadObject, canWriteObject } from '../rules/file_rules';
import type { ObjectMetadata, StagedObject, StoredObject } from '../storage/object_store';
import { checkUploadRoom } from '../storage/upload_room';
import { readBody, sendJson } from './http_io';
import { requestUid } from './request_auth';

/** Bucket and object path from the segments after /v1/files; slashes may be encoded or not. */
export function storageLocationFrom(segments: readonly string[]): StorageLocation {
  // The first segment is the bucket and all the others form the path, so one segment alone cannot
  // name an object.
  if (segments.length < 2) throw invalidArgument('A file URL names a bucket and an object');
  const [bucket, ...rest] = segments;
  const bucketProblem = bucketNameProblem(bucket);
  if (bucketProblem) throw invalidArgument(`Invalid bucket: ${bucketProblem}`);
  // Segments arrive decoded, so "a%2Fb" as one segment and "a/b" as two both give the path "a/b".
  // The path is checked after joining, so that the check sees the same text whichever way it was
  // sent.
  const path = rest.join('/');
  const problem = objectPathProblem(path);
  if (problem) throw invalidArgument(`Invalid object path: ${problem}`);
  return { bucket, path };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

/**
 * The type stored with the upload wins; then the extension in lower case ("A.JPG" gives
 * image/jpeg), then a generic binary type. A dot in a folder name does no harm: "v1.2/readme"
 * yields "2/readme", which is not in the table.
 */
function contentTypeOf(object: StoredObject): string {
  if (object.metadata.contentType) return object.metadata.contentType;
  const dot = object.path.lastIndexOf('.');
  const extension = dot < 0 ? '' : object.path.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Sends an object's bytes with its type, validator and caching headers. */
export function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  object: StoredObject,
  cacheControl: string,
): void {
  // Shared by the 304, HEAD and full answers. The length is added only after the 304 branch, so
  // that a 304 carries none.
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(object),
    etag: object.etag,
    'last-modified': new Date(object.updatedAt).toUTCString(),
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
    // An SVG opened from here runs no script and loads nothing.
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'cross-origin-resource-policy': 'cross-origin',
  };
  if (object.metadata.contentLanguage)
    headers['content-language'] = object.metadata.contentLanguage;
  const conditional = req.headers['if-none-match'];
  // The client may list several validators separated by commas; one exact match is enough to skip
  // the bytes.
  if (conditional !== undefined && conditional.split(/\s*,\s*/).includes(object.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-length'] = object.size;
  // HEAD answers from the stored record alone and never opens the blob file.
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = fs.createReadStream(object.blobFile);
  // The headers wait until the file is open, so that a blob that cannot be opened still gets a
  // proper 500. Once they are out, a read error can only cut the connection, which shows the
  // client that the body is incomplete.
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent)
      sendJson(res, 500, { error: { code: 'internal', message: 'The object cannot be read' } });
    else res.destroy();
  });
}

export function uploadResult(object: StoredObject): Record<string, unknown> {
  return {
    bucket: object.bucket,
    fullPath: object.path,
    size: object.size,
    etag: object.etag,
    metadata: object.metadata,
  };
}

/** An uploaded story photo as the operators' listing shows it. */
export function uploadListing(object: StoredObject): Record<string, unknown> {
  // JSON drops undefined fields, so a missing uploader is written as null to keep the key in the
  // listing.
  return {
    ...uploadResult(object),
    uploader: object.uploader ?? null,
    updatedAt: object.updatedAt,
  };
}

const MAX_METADATA_TEXT = 256;
const MAX_CUSTOM_ENTRIES = 50;

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_METADATA_TEXT;
}

/** The upload metadata header: `encodeURIComponent` of {"contentType"?, "contentLanguage"?, "customMetadata"?}. */
export function parseUploadMetadata(header: string | string[] | undefined): ObjectMetadata {
  // No header means no metadata, which is valid; an empty object is what gets stored.
  if (header === undefined) return {};
  if (Array.isArray(header)) throw invalidArgument('One metadata header only');
  let value: unknown;
  try {
    // Bad percent-encoding and bad JSON both throw here and get the same 400.
    value = JSON.parse(decodeURIComponent(header));
  } catch {
    throw invalidArgument('The metadata header is not encoded JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalidArgument('The metadata must be a JSON object');
  }
  const { contentType, contentLanguage, customMetadata, ...rest } = value as Record<
    string,
    unknown
  >;
  // Unknown keys are refused rather than ignored, so a misspelt field does not vanish silently;
  // only the first is named.
  const unknownKey = Object.keys(rest)[0];
  if (unknownKey !== undefined) throw invalidArgument(`Unknown metadata "${unknownKey}"`);
  // The mapped type lifts `readonly` while the object is built. Fields the client left out are not
  // set at all.
  const metadata: { -readonly [K in keyof ObjectMetadata]: ObjectMetadata[K] } = {};
  if (contentType !== undefined) {
    // `sendObject` later sends this text as a response header, so only printable ASCII is let
    // through. "text/plain; charset=utf-8" passes; "image" fails for want of a slash.
    if (!isShortText(contentType) || !/^[\x21-\x7e]+\/[\x20-\x7e]+$/.test(contentType)) {
      throw invalidArgument('"contentType" must be a media type');
    }
    metadata.contentType = contentType;
  }
  if (contentLanguage !== undefined) {
    // This too ends up in a response header. "en-GB" passes, "en_GB" and an empty text do not.
    if (!isShortText(contentLanguage) || !/^[A-Za-z0-9-]+$/.test(contentLanguage)) {
      throw invalidArgument('"contentLanguage" must be a language tag');
    }
    metadata.contentLanguage = contentLanguage;
  }
  if (customMetadata !== undefined) {
    if (
      customMetadata === null ||
      typeof customMetadata !== 'object' ||
      Array.isArray(customMetadata)
    ) {
      throw invalidArgument('"customMetadata" must be an object of texts');
    }
    const entries = Object.entries(customMetadata as Record<string, unknown>);
    // Keys and values are held to the same length, so custom metadata comes to at most 50 × 512 =
    // 25,600 characters. An empty object is accepted.
    if (
      entries.length > MAX_CUSTOM_ENTRIES ||
      !entries.every(([key, text]) => isShortText(key) && isShortText(text))
    ) {
      throw invalidArgument('"customMetadata" must be an object of short texts');
    }
    metadata.customMetadata = Object.fromEntries(entries) as Record<string, string>;
  }
  return metadata;
}

export async function handleFiles(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
): Promise<void> {
  const location = storageLocationFrom(segments);
  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      // The uid is not used for reading: `canReadObject` decides by the path alone.
      requestUid(ctx, req);
      // Refused before looking, so that nobody learns which story photos exist.
      if (!canReadObject(location.path)) throw permissionDenied();
      const object = ctx.objects.get(location.bucket, location.path);
      if (!object) throw notFound(`No object ${location.path} in ${location.bucket}`);
      sendObject(req, res, object, 'public, max-age=3600');
      return;
    }
    case 'PUT': {
      const uid = requestUid(ctx, req);
      // Uploads go only to the configured bucket, while a download looks in whichever bucket the
      // URL names.
      if (location.bucket !== ctx.bucket) throw notFound(`No bucket ${location.bucket}`);
      if (uid === undefined || !canWriteObject(uid, location.path)) throw permissionDenied();
      // Parsed before the body is read, so a bad header is refused without taking the upload.
      const metadata = parseUploadMetadata(req.headers[UPLOAD_METADATA_HEADER]);
      // Without a declared length this is NaN and the early check is skipped; the check on the
      // real size below covers that case.
      const declared = Number(req.headers['content-length']);
      if (Number.isSafeInteger(declared) && declared >= 0) {
        // Refused before the bytes come (a client waiting for "100 Continue" sends none).
        checkUploadRoom(ctx.objects, ctx.uploadLimits, {
          ...location,
          uploader: uid,
          size: declared,
        });
      }
      const bytes = await readBody(req, res, ctx.maxBodyBytes);
      // From here to the commit nothing waits, so no other upload can come in between.
      checkUploadRoom(ctx.objects, ctx.uploadLimits, {
        ...location,
        uploader: uid,
        size: bytes.byteLength,
      });
      let staged: StagedObject | undefined;
      let committed;
      try {
        // `staged` stays undefined if staging itself throws. If the commit throws, the catch
        // removes the blob file just written, so a failed upload does not leave it behind.
        staged = ctx.objects.stage({ ...location, bytes, metadata, uploader: uid });
        committed = staged.commit();
      } catch (error) {
        ctx.objects.removeBlobFile(staged?.blobFile);
        throw error;
      }
      // The replaced blob goes only after the commit has succeeded; a failed upload therefore
      // leaves the earlier one in place.
      ctx.objects.removeBlobFile(committed.replacedBlobFile);
      sendJson(res, 200, uploadResult(committed.stored));
      return;
    }
    default:
      throw methodNotAllowed(req.method ?? '', ['GET', 'HEAD', 'PUT']);
  }
}
