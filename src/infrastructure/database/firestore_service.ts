/*
 * Turns collection names and document IDs into references through which documents are read,
 * written and watched. A reference captures its path and looks up the backend inside each
 * operation, so it can be created before a backend is registered and follows a later replacement.
 * The top-level collections are created on first access and then shared, which works because they
 * hold no state beyond that path.
 */
import type { Observable } from 'rxjs';

import { getBackend } from '../../platform/backend/backend';
import type {
  DocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  WatchCollectionOptions,
} from '../../platform/backend/document_store';
import type { DocMap } from '../../platform/backend/values';

/** One document of a collection; operations go to the backend installed at call time. */
export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  set(data: DocMap, options?: SetOptions): Promise<void>;
  watch(): Observable<DocumentSnapshot>;
}

export interface CollectionReference {
  readonly path: string;
  doc(id: string): DocumentReference;
  watch(options?: WatchCollectionOptions): Observable<QuerySnapshot>;
  /** Adds a document with a generated ID; resolves to that ID. */
  add(data: DocMap): Promise<string>;
}

function documentReference(collectionPath: string, id: string): DocumentReference {
  // An empty ID would leave a path ending in "/", and a slash would add a level: "a/b" under
  // "users" gives "users/a/b", no longer a direct child. The error is thrown while the reference
  // is built, before any store call.
  if (id === '' || id.includes('/')) throw new Error(`Invalid document ID: "${id}"`);
  const path = `${collectionPath}/${id}`;
  return {
    id,
    path,
    // Looked up per call; keeping the result outside the function would tie the reference to the
    // backend of that moment.
    get: () => getBackend().documents.getDocument(path),
    set: (data, options) => getBackend().documents.setDocument(path, data, options),
    watch: () => getBackend().documents.watchDocument(path),
  };
}

function collectionReference(path: string): CollectionReference {
  return {
    path,
    doc: (id) => documentReference(path, id),
    watch: (options) => getBackend().documents.watchCollection(path, options),
    add: (data) => getBackend().documents.addDocument(path, data),
  };
}

/** The one place that names the document-store collections. */
export class FirestoreService {
  private static _users: CollectionReference | undefined;
  private static _partners: CollectionReference | undefined;
  private static _campaigns: CollectionReference | undefined;
  private static _suggestions: CollectionReference | undefined;
  private static _userGeneratedContent: CollectionReference | undefined;

  static get users(): CollectionReference {
    // `??=` creates the reference on the first read and returns the same object afterwards, so
    // callers may compare it by identity.
    return (FirestoreService._users ??= collectionReference('users'));
  }

  /** The interactions of one user; built anew on every call. */
  static partnerInteractions(uid: string): CollectionReference {
    // Going through `users.doc` applies the ID check to `uid`: "u1" gives
    // "users/u1/partnerInteractions", while "a/b" throws.
    return collectionReference(`${FirestoreService.users.doc(uid).path}/partnerInteractions`);
  }

  static get partners(): CollectionReference {
    return (FirestoreService._partners ??= collectionReference('partners'));
  }

  static get campaigns(): CollectionReference {
    return (FirestoreService._campaigns ??= collectionReference('campaigns'));
  }

  static get suggestions(): CollectionReference {
    return (FirestoreService._suggestions ??= collectionReference('suggestions'));
  }

  static get userGeneratedContent(): CollectionReference {
    return (FirestoreService._userGeneratedContent ??= collectionReference('userGeneratedContent'));
  }
}
