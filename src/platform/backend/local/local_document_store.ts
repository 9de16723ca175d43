/** The document store of the local backend: reads and writes over HTTP, watches over the socket. */
import { Observable } from 'rxjs';

import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  SetOptions,
  WatchCollectionOptions,
} from '../document_store';
import type { DocMap } from '../values';
import { collectionPathSegments, documentPathSegments } from '@vorlane/wire/document_path';
import type { BackendHttp } from './http_client';
import { LocalBackendError } from './local_backend_error';
import { decodeParsedJson, encodeTypedJson, TypedJsonError } from '@vorlane/wire/typed_json';
import type { SnapshotMessage, WatchConnection } from './watch_connection';

/**
 * Encodes each segment on its own, so a slash or space within an ID cannot change the number of
 * path levels: "notes" and "a b" give /v1/documents/notes/a%20b.
 */
function urlPath(segments: readonly string[]): string {
  return `/v1/documents/${segments.map(encodeURIComponent).join('/')}`;
}

function fields(data: unknown): DocMap {
  return decodeParsedJson(data) as DocMap;
}

function documentSnapshot(
  path: string,
  id: string,
  exists: boolean,
  data: unknown,
): DocumentSnapshot {
  // Data of a missing document is dropped without decoding, so the decoder runs only when there is
  // something to decode.
  return exists
    ? { id, path, exists: true, data: fields(data) }
    : { id, path, exists: false, data: undefined };
}

/**
 * Builds the body as text, since the encoder already returns JSON text. A non-empty `extra` must
 * begin with a comma: ',"merge":true' gives {"data":…,"merge":true}.
 */
function encodedBody(data: DocMap, extra: string): string {
  try {
    return `{"data":${encodeTypedJson(data)}${extra}}`;
  } catch (error) {
    // Only a value that the encoding refuses counts as the caller's mistake; other errors pass
    // through unchanged.
    if (error instanceof TypedJsonError)
      throw new LocalBackendError('invalid-argument', error.message);
    throw error;
  }
}

export class LocalDocumentStore implements DocumentStore {
  constructor(
    private readonly http: BackendHttp,
    private readonly watches: WatchConnection,
  ) {}

  /** Sends the read of a document ahead, for a `getDocument` that will come with this token. */
  prefetchDocument(path: string, token: string): void {
    this.http.prefetch(urlPath(documentPathSegments(path)), token);
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const segments = documentPathSegments(path);
    const answer = (await this.http.json('GET', urlPath(segments))) as {
      exists?: unknown;
      data?: unknown;
    };
    return documentSnapshot(
      path,
      segments[segments.length - 1],
      answer.exists === true,
      answer.data,
    );
  }

  async setDocument(path: string, data: DocMap, options?: SetOptions): Promise<void> {
    const segments = documentPathSegments(path);
    // Encoding comes before the request, so data that cannot be encoded rejects the call with
    // nothing sent. Without `merge` the key is left out rather than sent as false.
    const body = encodedBody(data, options?.merge ? ',"merge":true' : '');
    await this.http.send('PUT', urlPath(segments), { body });
  }

  async addDocument(collectionPath: string, data: DocMap): Promise<string> {
    const segments = collectionPathSegments(collectionPath);
    const answer = (await this.http.json('POST', urlPath(segments), {
      body: encodedBody(data, ''),
    })) as {
      id?: unknown;
    };
    // The answer is only cast, not checked, by the lines above, so the ID is tested here before
    // callers build paths from it.
    if (typeof answer.id !== 'string')
      throw new LocalBackendError('internal', 'The backend answered without an ID');
    return answer.id;
  }

  watchDocument(path: string): Observable<DocumentSnapshot> {
    const segments = documentPathSegments(path);
    // Runs at the call, like the path check, so both throw straight to the caller; the watch
    // itself starts only on subscription.
    this.watches.checkAvailable();
    const id = segments[segments.length - 1];
    return this.observe({ kind: 'document', path }, undefined, (message) => {
      // Thrown inside the `read` callback, where `observe` catches it and passes it to the
      // subscriber.
      if (!('doc' in message))
        throw new LocalBackendError('internal', 'A document watch got a collection');
      return documentSnapshot(path, id, message.doc.exists, message.doc.data);
    });
  }

  watchCollection(path: string, options?: WatchCollectionOptions): Observable<QuerySnapshot> {
    // The result is not used; the call matters only for refusing a bad path before a watch is set
    // up.
    collectionPathSegments(path);
    const orderBy = options?.orderBy;
    // Every part of a dotted field must be non-empty: "a.b" passes, while "", ".a" and "a..b" are
    // refused. Undefined means that no ordering was asked for.
    if (orderBy !== undefined && (orderBy === '' || orderBy.split('.').includes(''))) {
      throw new LocalBackendError('invalid-argument', `Invalid ordering field "${orderBy}"`);
    }
    this.watches.checkAvailable();
    return this.observe(
      { kind: 'collection', path, orderBy },
      options?.onInterrupted,
      (message) => {
        if (!('docs' in message))
          throw new LocalBackendError('internal', 'A collection watch got a document');
        const docs = message.docs.map((entry): DocumentSnapshot => ({
          id: entry.id,
          path: `${path}/${entry.id}`,
          exists: true,
          data: fields(entry.data),
        }));
        return { docs };
      },
    );
  }

  /**
   * Each subscription opens a watch of its own, and two subscribers to one Observable therefore
   * make two. An interruption goes to `onInterrupted` and does not end the Observable, whereas an
   * error does.
   */
  private observe<T>(
    request: { kind: 'document' | 'collection'; path: string; orderBy?: string },
    onInterrupted: ((error: Error) => void) | undefined,
    read: (message: SnapshotMessage) => T,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const handle = this.watches.watch(request, {
        snapshot: (message) => {
          let value: T;
          // This runs in a callback of the watch connection, so a failed read is caught and handed
          // to the subscriber instead of being thrown into the connection.
          try {
            value = read(message);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(value);
        },
        error: (error) => subscriber.error(error),
        interrupted: onInterrupted,
      });
      // RxJS runs this on unsubscribing and also after an error, so a watch ended by an unreadable
      // message is cancelled too.
      return () => handle.cancel();
    });
  }
}
