/**
 * The document operations of the app (read, set, set with merge, add) with their rules, and
 * those of the operators (import, delete, listing), each committed before its watchers hear of it.
 */
import { isDocMap, type DocMap } from '@vorlane/wire/document_values';
import {
  collectionPathSegments,
  documentPathSegments,
  DocumentPathError,
  splitDocumentPath,
} from '@vorlane/wire/document_path';
import { utf8Length } from '@vorlane/wire/text_checks';
import { decodeParsedJson, encodeTypedJson } from '@vorlane/wire/typed_json';
import { invalidArgument, permissionDenied } from '../api_error';
import { newDocumentId } from '../auth/random_ids';
import { canReadDocument, canWriteDocument } from '../rules/document_rules';
import type { DocumentTable, StoredEntry } from '../storage/document_table';
import type { DocumentChange, WatchHub } from '../watch/watch_hub';
import { checkFieldMap, DocumentLimitError, MAX_DOCUMENT_BYTES } from './document_limits';
import { mergeFields } from './document_merge';

export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  /** Typed JSON of the fields, or undefined when the document does not exist. */
  readonly text: string | undefined;
}

export interface DocumentWrite {
  readonly path: string;
  readonly data: DocMap;
}

export function decodeStoredFields(text: string): DocMap {
  return decodeParsedJson(JSON.parse(text)) as DocMap;
}

function documentSegments(path: unknown): string[] {
  try {
    return documentPathSegments(path as string);
  } catch (error) {
    if (error instanceof DocumentPathError) throw invalidArgument(error.message);
    throw error;
  }
}

function collectionSegments(path: unknown): string[] {
  try {
    return collectionPathSegments(path as string);
  } catch (error) {
    if (error instanceof DocumentPathError) throw invalidArgument(error.message);
    throw error;
  }
}

function checkedFields(data: unknown): DocMap {
  if (!isDocMap(data)) throw invalidArgument('"data" must be a map of fields');
  try {
    checkFieldMap(data);
  } catch (error) {
    if (error instanceof DocumentLimitError) throw invalidArgument(error.message);
    throw error;
  }
  return data;
}

function encodedFields(data: DocMap): string {
  const text = encodeTypedJson(data);
  // Counted in UTF-8 bytes, as stored: an emoji is two units of the text but four bytes.
  if (utf8Length(text) > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`A document may hold at most ${MAX_DOCUMENT_BYTES} bytes of fields`);
  }
  return text;
}

export class DocumentService {
  constructor(
    private readonly table: DocumentTable,
    private readonly hub: WatchHub,
  ) {}

  read(uid: string | undefined, path: string): StoredDocument {
    const segments = documentSegments(path);
    if (!canReadDocument(uid, segments)) throw permissionDenied();
    return { path, id: segments[segments.length - 1], text: this.table.get(path) };
  }

  set(uid: string | undefined, path: string, data: unknown, merge: boolean): void {
    const segments = documentSegments(path);
    const fields = checkedFields(data);
    const storedText = this.table.get(path);
    const before = storedText === undefined ? undefined : decodeStoredFields(storedText);
    const after = merge && before !== undefined ? mergeFields(before, fields) : fields;
    if (!canWriteDocument(uid, segments, before, after)) throw permissionDenied();
    const text = encodedFields(after);
    // An unchanged document is neither written nor delivered again.
    if (text === storedText) return;
    this.commit([this.change(path, text, after)]);
  }

  /** Adds a document with a generated ID; returns the ID. */
  add(uid: string | undefined, collectionPath: string, data: unknown): string {
    collectionSegments(collectionPath);
    const fields = checkedFields(data);
    let id = newDocumentId();
    while (this.table.get(`${collectionPath}/${id}`) !== undefined) id = newDocumentId();
    const path = `${collectionPath}/${id}`;
    if (!canWriteDocument(uid, documentSegments(path), undefined, fields)) throw permissionDenied();
    this.commit([this.change(path, encodedFields(fields), fields)]);
    return id;
  }

  /** Checks an operator's writes without writing; returns them ready for `replaceAll`. */
  prepareReplacements(writes: readonly DocumentWrite[]): DocumentChange[] {
    return writes.map((write) => {
      documentSegments(write.path);
      const fields = checkedFields(write.data);
      return this.change(write.path, encodedFields(fields), fields);
    });
  }

  /** Replaces documents for the operators, bypassing the app's rules, in one transaction. */
  replaceAll(changes: readonly DocumentChange[], alsoInTransaction?: () => void): void {
    this.commit(changes, alsoInTransaction);
  }

  /** Deletes a document for the operators; false when there was none. */
  delete(path: string): boolean {
    documentSegments(path);
    if (this.table.get(path) === undefined) return false;
    const { parent, id } = splitDocumentPath(path);
    this.commit([{ path, parent, id, text: undefined, data: undefined }]);
    return true;
  }

  /** A collection's documents for the operators, ordered by ID. */
  listCollection(path: string): StoredEntry[] {
    collectionSegments(path);
    return this.table.collection(path);
  }

  /** A document for the operators, bypassing the rules. */
  readAny(path: string): StoredDocument {
    const segments = documentSegments(path);
    return { path, id: segments[segments.length - 1], text: this.table.get(path) };
  }

  isEmpty(): boolean {
    return this.table.count() === 0;
  }

  private change(path: string, text: string, data: DocMap): DocumentChange {
    const { parent, id } = splitDocumentPath(path);
    return { path, parent, id, text, data };
  }

  private commit(changes: readonly DocumentChange[], alsoInTransaction?: () => void): void {
    this.table.transaction(() => {
      for (const change of changes) {
        if (change.text === undefined) this.table.delete(change.path);
        else this.table.put(change.path, change.parent, change.id, change.text);
      }
      alsoInTransaction?.();
    });
    this.hub.documentsChanged(changes);
  }
}
