/*
 * Checks that collection and document references carry a path and hand their operations to
 * whichever store is registered at that moment. A recording store stands in for the real one: it
 * notes the calls with their arguments and answers with fixed values, so the tests compare lists
 * of calls and not stored data. Registration goes into the shared service registry, where a later
 * install takes the place of the earlier one. The tests on paths and IDs install no store, because
 * building a reference does not look up the backend.
 */
import { serviceRegistry } from '../../core/app_registry';
import { Observable, firstValueFrom, of } from 'rxjs';

import { type Backend, registerBackend } from '../../platform/backend/backend';
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  SetOptions,
  WatchCollectionOptions,
} from '../../platform/backend/document_store';
import type { DocMap } from '../../platform/backend/values';
import { FirestoreService } from './firestore_service';

/** Records every call; the service under test only has to route calls to it. */
class RecordingStore implements DocumentStore {
  /**
   * Tuples of operation name and arguments in the order of arrival, so comparing this list checks
   * the order of the calls as well as their content.
   */
  readonly calls: [string, ...unknown[]][] = [];
  constructor(readonly name: string) {}

  getDocument(path: string): Promise<DocumentSnapshot> {
    this.calls.push(['get', path]);
    return Promise.resolve({
      id: path.split('/').pop() ?? '',
      path,
      exists: false,
      data: undefined,
    });
  }
  setDocument(path: string, data: DocMap, options?: SetOptions): Promise<void> {
    this.calls.push(['set', path, data, options]);
    return Promise.resolve();
  }
  addDocument(collectionPath: string, data: DocMap): Promise<string> {
    this.calls.push(['add', collectionPath, data]);
    // Carries the store's name, so the ID tells which store answered: a store named "a" gives
    // "a-generated".
    return Promise.resolve(`${this.name}-generated`);
  }
  watchDocument(path: string): Observable<DocumentSnapshot> {
    this.calls.push(['watchDocument', path]);
    // Emits once and completes, which lets `firstValueFrom` settle without a further push.
    return of({ id: 'x', path, exists: false, data: undefined });
  }
  watchCollection(path: string, options?: WatchCollectionOptions): Observable<QuerySnapshot> {
    this.calls.push(['watchCollection', path, options]);
    return of({ docs: [] });
  }
}

function install(store: DocumentStore): void {
  // Only the document store is used here.
  registerBackend(serviceRegistry, { documents: store } as unknown as Backend);
}

describe('FirestoreService', () => {
  // The accessors are passed as functions so that the getter runs inside the test and can be read
  // more than once.
  it.each([
    ['users', () => FirestoreService.users, 'users'],
    ['partners', () => FirestoreService.partners, 'partners'],
    ['campaigns', () => FirestoreService.campaigns, 'campaigns'],
    ['suggestions', () => FirestoreService.suggestions, 'suggestions'],
    ['userGeneratedContent', () => FirestoreService.userGeneratedContent, 'userGeneratedContent'],
  ])('%s names its collection and keeps one reference', (_name, accessor, path) => {
    expect(accessor().path).toBe(path);
    // `toBe` compares identity: the second read has to return the cached object, not an equal new
    // one.
    expect(accessor()).toBe(accessor());
  });

  it('builds the partner interactions of a user under the user document on every call', () => {
    const first = FirestoreService.partnerInteractions('u1');
    expect(first.path).toBe('users/u1/partnerInteractions');
    expect(FirestoreService.partnerInteractions('u1')).not.toBe(first);
    expect(FirestoreService.partnerInteractions('u2').doc('p7').path).toBe(
      'users/u2/partnerInteractions/p7',
    );
  });

  it('routes document and collection operations to the store with their paths', async () => {
    const store = new RecordingStore('a');
    install(store);
    const user = FirestoreService.users.doc('u1');
    await user.get();
    await user.set({ uid: 'u1' }, { merge: true });
    await firstValueFrom(user.watch());
    await firstValueFrom(FirestoreService.partners.watch({ orderBy: 'listPosition' }));
    const id = await FirestoreService.suggestions.add({ shopName: 'Laden' });
    expect(id).toBe('a-generated');
    expect(store.calls).toEqual([
      ['get', 'users/u1'],
      ['set', 'users/u1', { uid: 'u1' }, { merge: true }],
      ['watchDocument', 'users/u1'],
      ['watchCollection', 'partners', { orderBy: 'listPosition' }],
      ['add', 'suggestions', { shopName: 'Laden' }],
    ]);
  });

  it('uses the backend installed at the time of the call, not at creation', async () => {
    const before = new RecordingStore('before');
    install(before);
    // Taken while "before" is installed and used after "after" has replaced it; a reference that
    // kept its backend would record the call in the wrong store.
    const campaigns = FirestoreService.campaigns;
    const after = new RecordingStore('after');
    install(after);
    await firstValueFrom(campaigns.watch());
    expect(before.calls).toEqual([]);
    // The omitted options are recorded as a third element, and `toEqual` compares array lengths,
    // so the `undefined` has to be listed.
    expect(after.calls).toEqual([['watchCollection', 'campaigns', undefined]]);
  });

  it.each(['', 'a/b'])('refuses the document ID %p, which would leave the collection', (id) => {
    expect(() => FirestoreService.users.doc(id)).toThrow('Invalid document ID');
    // The user ID passes through `users.doc`, so the same check refuses it before the longer path
    // is built.
    expect(() => FirestoreService.partnerInteractions(id)).toThrow('Invalid document ID');
  });
});
