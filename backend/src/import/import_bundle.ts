/**
 * The operators' import format:
 *   {"documents": [{"path": "partners/abc", "data": {...typed JSON...}}],
 *    "files": [{"address": "gs://BUCKET/PATH", "source": "files/x.png", "contentType": "image/png"}],
 *    "config": {"key": "text"}}
 * Every part is optional. A file gives its bytes by "source" (a path relative to the import
 * file's folder, for files read from disk) or "base64" (for imports sent over HTTP).
 */
import { isDocMap, type DocMap, type DocValue } from '@vorlane/wire/document_values';
import {
  objectPathProblem,
  parseStorageAddress,
  StorageAddressError,
} from '@vorlane/wire/storage_address';
import { invalidArgument } from '../api_error';
import type { DocumentWrite } from '../model/document_service';

/**
 * A file entry after parsing: its bytes are already loaded, so the import service need not know
 * whether they came from "source" or "base64".
 */
export interface ImportFile {
  readonly bucket: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  readonly contentLanguage?: string;
}

/**
 * Parts that the import leaves out are empty here, not undefined, so users of a bundle can loop
 * over each part without checking for it.
 */
export interface ImportBundle {
  readonly documents: readonly DocumentWrite[];
  readonly files: readonly ImportFile[];
  readonly config: Readonly<Record<string, string>>;
}

/** Where a file entry's bytes come from. */
export interface FileSource {
  readonly kind: 'source' | 'base64';
  readonly value: string;
}

/** Reads the bytes of one file entry; throws an `ApiError` when it cannot. */
export type FileSourceReader = (source: FileSource, index: number) => Uint8Array;

const TOP_LEVEL_KEYS = new Set(['documents', 'files', 'config']);
const DOCUMENT_KEYS = new Set(['path', 'data']);
const FILE_KEYS = new Set(['address', 'source', 'base64', 'contentType', 'contentLanguage']);

/**
 * A misspelt key such as "contenttype" stops the import, where ignoring it would store the file
 * without its content type.
 */
function onlyKeys(map: DocMap, allowed: ReadonlySet<string>, where: string): void {
  for (const key of Object.keys(map)) {
    if (!allowed.has(key)) throw invalidArgument(`${where} has an unknown key "${key}"`);
  }
}

/**
 * Undefined means that the key is absent. A null is a present value that is not a text, so it is
 * refused like a number.
 */
function optionalText(map: DocMap, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalidArgument(`${where}: "${key}" must be a text`);
  return value;
}

/**
 * Checks the shape only; document paths and field limits are checked later, by
 * DocumentService.prepareReplacements. Nothing is written here, and the first malformed entry ends
 * the parse. The caller's readSource decides how a file entry's bytes are obtained, which is where
 * imports over HTTP and from disk differ.
 */
export function parseImportBundle(value: DocValue, readSource: FileSourceReader): ImportBundle {
  if (!isDocMap(value)) throw invalidArgument('An import is a JSON object');
  onlyKeys(value, TOP_LEVEL_KEYS, 'The import');
  return {
    documents: parseDocuments(value.documents),
    files: parseFiles(value.files, readSource),
    config: parseConfig(value.config),
  };
}

function parseDocuments(value: DocValue | undefined): DocumentWrite[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalidArgument('"documents" must be a list');
  // Two entries for one path would make the result depend on their order, so the second one is
  // refused.
  const seen = new Set<string>();
  return value.map((entry, index) => {
    const where = `documents[${index}]`;
    if (!isDocMap(entry)) throw invalidArgument(`${where} must be an object`);
    onlyKeys(entry, DOCUMENT_KEYS, where);
    const path = entry.path;
    if (typeof path !== 'string') throw invalidArgument(`${where}: "path" must be a text`);
    if (seen.has(path)) throw invalidArgument(`${where}: "${path}" appears twice`);
    seen.add(path);
    // A missing "data" fails here too, while an empty map passes and gives a document without
    // fields.
    if (!isDocMap(entry.data)) throw invalidArgument(`${where}: "data" must be a map of fields`);
    return { path, data: entry.data };
  });
}

function parseFiles(value: DocValue | undefined, readSource: FileSourceReader): ImportFile[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalidArgument('"files" must be a list');
  const seen = new Set<string>();
  return value.map((entry, index) => {
    const where = `files[${index}]`;
    if (!isDocMap(entry)) throw invalidArgument(`${where} must be an object`);
    onlyKeys(entry, FILE_KEYS, where);
    const address = optionalText(entry, 'address', where);
    if (address === undefined) throw invalidArgument(`${where} needs an "address"`);
    let location;
    try {
      location = parseStorageAddress(address);
    } catch (error) {
      // Rethrown with the entry's position, so that the operator can find the bad address in a
      // long list.
      if (error instanceof StorageAddressError) throw invalidArgument(`${where}: ${error.message}`);
      throw error;
    }
    const problem = objectPathProblem(location.path);
    if (problem) throw invalidArgument(`${where}: ${problem}`);
    // Tested before the bytes are read, so a repeated address costs no second read or decoding.
    if (seen.has(address)) throw invalidArgument(`${where}: "${address}" appears twice`);
    seen.add(address);
    const source = optionalText(entry, 'source', where);
    const base64 = optionalText(entry, 'base64', where);
    // The two sides are equal when both keys are missing (true, true) or both are given (false,
    // false). An empty text counts as given, so an empty "base64" makes a file of no bytes.
    if ((source === undefined) === (base64 === undefined)) {
      throw invalidArgument(`${where} needs exactly one of "source" and "base64"`);
    }
    // The check above guarantees that base64 is set whenever source is not, which the non-null
    // assertion relies on.
    const bytes =
      source !== undefined
        ? readSource({ kind: 'source', value: source }, index)
        : readSource({ kind: 'base64', value: base64! }, index);
    return {
      bucket: location.bucket,
      path: location.path,
      bytes,
      contentType: optionalText(entry, 'contentType', where),
      contentLanguage: optionalText(entry, 'contentLanguage', where),
    };
  });
}

function parseConfig(value: DocValue | undefined): Record<string, string> {
  if (value === undefined) return {};
  if (!isDocMap(value)) throw invalidArgument('"config" must be an object');
  const config: Record<string, string> = {};
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (typeof text !== 'string') throw invalidArgument(`config "${key}" must be a text`);
    // Assigning to a key named "__proto__" would reach the prototype setter, which ignores a text,
    // and the entry would be lost. Defining the property keeps it as an ordinary key.
    Object.defineProperty(config, key, {
      value: text,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return config;
}

/**
 * Does not look at the length, so "QUI" matches although its padding is missing; decodeBase64Entry
 * tests that separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Whitespace is dropped first, so base64 wrapped over several lines is accepted. The check is
 * needed because Buffer.from skips characters it does not know instead of throwing, which would
 * store damaged bytes. "QUI=" has 4 characters and gives the 2 bytes of "AB"; "QUI" has 3 and is
 * refused.
 */
export function decodeBase64Entry(value: string, index: number): Uint8Array {
  const compact = value.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw invalidArgument(`files[${index}]: "base64" is not valid base64`);
  }
  return Buffer.from(compact, 'base64');
}

/** Decodes a "base64" entry; other sources are refused (an HTTP import cannot name server files). */
export function readBase64Only(source: FileSource, index: number): Uint8Array {
  if (source.kind !== 'base64') {
    throw invalidArgument(`files[${index}]: an import over HTTP gives the bytes as "base64"`);
  }
  return decodeBase64Entry(source.value, index);
}
