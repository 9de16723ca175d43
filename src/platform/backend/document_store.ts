import type { Observable } from 'rxjs';

import type { DocMap } from './values';

/** One delivered document: its ID, whether it exists, and its fields (absent when it does not). */
export interface DocumentSnapshot {
  readonly id: string;
  /** Slash-separated path from the root, e.g. "users/u1/partnerInteractions/p1". */
  readonly path: string;
  readonly exists: boolean;
  readonly data: DocMap | undefined;
}

/** The result of a collection watch, documents in delivery order. */
export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export interface SetOptions {
  /** Merge into the existing document (maps deeply); fields not named are kept. */
  readonly merge?: boolean;
}

export interface WatchCollectionOptions {
  /** Ascending order by this field; documents lacking the field are left out. */
  readonly orderBy?: string;
  /**
   * Told each time the connection to the store is lost (or cannot be made) while the watch
   * waits; the watch goes on and delivers the current content again once the store is back.
   * Stores whose client hides this (Firestore serves its cache) never call it.
   */
  readonly onInterrupted?: (error: Error) => void;
}

/**
 * The document store. Paths are slash-separated: a collection path has an odd number of
 * segments, a document path an even one.
 */
export interface DocumentStore {
  getDocument(path: string): Promise<DocumentSnapshot>;
  /** Completes when the store has accepted the write; rejects when it was refused or failed. */
  setDocument(path: string, data: DocMap, options?: SetOptions): Promise<void>;
  /** Adds a document with a generated 20-character ID; resolves to that ID. */
  addDocument(collectionPath: string, data: DocMap): Promise<string>;
  /**
   * Delivers the current content at once, then the whole new content on every change.
   * Errors end the observable. Throws synchronously when the watch cannot be opened.
   */
  watchDocument(path: string): Observable<DocumentSnapshot>;
  watchCollection(path: string, options?: WatchCollectionOptions): Observable<QuerySnapshot>;
}
