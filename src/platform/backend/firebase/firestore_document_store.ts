/** The document store on Cloud Firestore (the Firebase JS SDK, on the web and on phones). */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp as SdkTimestamp,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { Observable } from 'rxjs';

import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  SetOptions,
  WatchCollectionOptions,
} from '../document_store';
import type { DocMap } from '../values';
import { FirebaseBackendError, mapped, toBackendError } from './firebase_errors';
import {
  decodeSnapshotFields,
  encodeForSdk,
  type SnapshotWithStoredValue,
} from './firestore_values';

function sdkTimestamp(seconds: number, nanoseconds: number): SdkTimestamp {
  return new SdkTimestamp(seconds, nanoseconds);
}

/**
 * Both callers evaluate this inside an async callback and before `setDoc` or `addDoc` is called,
 * so a refused value such as `new Double(1)` ends in a rejection with nothing written.
 */
function encoded(data: DocMap): Record<string, unknown> {
  return encodeForSdk(data, sdkTimestamp) as Record<string, unknown>;
}

/**
 * `exists` follows from the decoding, which gives undefined only for a missing document. An
 * existing document without fields decodes to an empty map and so still counts as existing.
 */
function snapshotOf(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  // The cast gives up compile-time checking of `_document`; `decodeSnapshotFields` checks it at
  // run time and throws if the stored value is not there.
  const data = decodeSnapshotFields(snapshot as unknown as SnapshotWithStoredValue);
  return data === undefined
    ? { id: snapshot.id, path: snapshot.ref.path, exists: false, data: undefined }
    : { id: snapshot.id, path: snapshot.ref.path, exists: true, data };
}

/** Invalid paths and fields throw at once, as an opened-but-failed watch would not. */
function synchronously<T>(open: () => T): T {
  try {
    return open();
  } catch (error) {
    throw toBackendError(error);
  }
}

export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  getDocument(path: string): Promise<DocumentSnapshot> {
    return mapped(async () => snapshotOf(await getDoc(doc(this.db, path))));
  }

  setDocument(path: string, data: DocMap, options?: SetOptions): Promise<void> {
    return mapped(async () => {
      const ref = doc(this.db, path);
      // With merge, fields absent from `data` keep their stored values; without it, the whole
      // document is replaced.
      if (options?.merge) await setDoc(ref, encoded(data), { merge: true });
      else await setDoc(ref, encoded(data));
    });
  }

  addDocument(collectionPath: string, data: DocMap): Promise<string> {
    return mapped(
      async () => (await addDoc(collection(this.db, collectionPath), encoded(data))).id,
    );
  }

  watchDocument(path: string): Observable<DocumentSnapshot> {
    const ref = synchronously(() => doc(this.db, path));
    // `onSnapshot` returns its unsubscribe function, which the Observable keeps as teardown. Each
    // subscriber therefore opens its own listener on the shared `ref`, and unsubscribing detaches
    // it.
    return new Observable<DocumentSnapshot>((subscriber) =>
      onSnapshot(ref, {
        next: (snapshot) => {
          let value: DocumentSnapshot;
          // A throw in this callback would go to the SDK and not to the subscriber, so a decoding
          // failure is handed over explicitly. The error ends the stream, which also detaches the
          // listener.
          try {
            value = snapshotOf(snapshot);
          } catch (error) {
            subscriber.error(toBackendError(error));
            return;
          }
          subscriber.next(value);
        },
        error: (error) => subscriber.error(toBackendError(error)),
      }),
    );
  }

  watchCollection(path: string, options?: WatchCollectionOptions): Observable<QuerySnapshot> {
    const target = synchronously(() => {
      const ref = collection(this.db, path);
      const field = options?.orderBy;
      if (field === undefined) return ref;
      // `a..b` splits into `a`, an empty part and `b`, so it is refused; `a.b` passes and orders
      // by field `b` inside map `a`.
      if (field === '' || field.split('.').includes('')) {
        throw new FirebaseBackendError('invalid-argument', `Invalid ordering field "${field}"`);
      }
      // Firestore leaves out documents without the field, as this interface asks.
      return query(ref, orderBy(field, 'asc'));
    });
    return new Observable<QuerySnapshot>((subscriber) =>
      onSnapshot(target, {
        next: (snapshot) => {
          let value: QuerySnapshot;
          try {
            // Every document is decoded again for each snapshot, and one that cannot be decoded
            // fails the whole watch, not just its own entry.
            value = { docs: snapshot.docs.map(snapshotOf) };
          } catch (error) {
            subscriber.error(toBackendError(error));
            return;
          }
          subscriber.next(value);
        },
        error: (error) => subscriber.error(toBackendError(error)),
      }),
    );
  }
}
