/*
 * Checks that _readStartCopy restores user, partners, configuration and picture URLs from the
 * device alone. A stored copy is put into memory storage, and a backend that throws on network use
 * is registered beside it. The partner's condition has no emoji, so the expected star can come
 * only from the configuration inside the copy.
 */
import { serviceRegistry } from './core/app_registry';
import { Config } from './application/config/config';
import { Double } from './domain/core/document_values';
import { encodeStartCopy } from './infrastructure/start_copy/start_copy';
import { Cl } from './infrastructure/crashlytics/cl';
import { _readStartCopy } from './main';
import { FirebaseStorageService } from './infrastructure/storage/firebase_storage_service';
import { Backend } from './platform/backend/backend';
import { MemorySnapshotStorage, SnapshotStorage } from './platform/storage/snapshot_storage';

// A file of its own: the configuration has never been loaded here, as at a real start, where
// the copy is read before any call to the backend.
test('the copy is read before the configuration is loaded, with its own values for the records', async () => {
  const storage = new MemorySnapshotStorage();
  // The backend and uid written here must equal the identity and storedUserId of the backend
  // below; otherwise the copy counts as foreign and is dropped.
  storage.text = encodeStartCopy({
    backend: 'local:http://backend.test',
    uid: 'uid-1',
    savedAt: 1,
    config: { defaultConditionEomji: '★' },
    imageUrls: { 'gs://b/bg.png': 'http://backend.test/v1/files/b/bg.png' },
    user: { uid: 'uid-1' },
    partners: [
      {
        id: 'a',
        data: {
          name: 'Alpha',
          listPosition: 1,
          description: { de: 'Alpha' },
          shortDescription: { de: 'Alpha' },
          // No emoji of its own: the condition takes the configured default.
          conditions: [{ text: { de: '5 % auf alles' } }],
          imageGCSPaths: {
            background: {
              path: 'gs://b/bg.png',
              gridAlign: { x: new Double(0), y: new Double(0) },
            },
            brandingImages: [],
          },
        },
      },
    ],
  });
  // Without a registered SnapshotStorage, _readStartCopy returns undefined before reading
  // anything.
  serviceRegistry.registerSingleton(SnapshotStorage, storage);
  const noNetwork = () => {
    throw new Error('no network call before the copy is read');
  };
  serviceRegistry.registerSingleton(Backend, {
    identity: 'local:http://backend.test',
    auth: {
      storedUserId: async () => 'uid-1',
      signInAnonymously: noNetwork,
      signOut: noNetwork,
      currentUser: undefined,
    },
    // A getter, so merely touching documents throws, before a method on it is called; files and
    // remoteConfig do the same.
    get documents(): never {
      return noNetwork();
    },
    get files(): never {
      return noNetwork();
    },
    get remoteConfig(): never {
      return noNetwork();
    },
  });
  const reports = jest.spyOn(Cl, 'reportException').mockResolvedValue();
  const stored = await _readStartCopy();
  // Checked first because _readStartCopy catches what goes wrong, a noNetwork throw included, and
  // turns it into a report and an undefined result. A failure here shows the cause.
  expect(reports).not.toHaveBeenCalled();
  expect(stored?.user.uid).toBe('uid-1');
  // Holds only because the configuration values are restored before the records are built: the
  // condition then finds the star as its default.
  expect(stored?.partners.map((p) => p.conditions.map((c) => c.emoji))).toEqual([['★']]);
  expect(Config.defaultConditionEomji).toBe('★');
  // Pictures downloaded before are found under their earlier URLs, without the file store.
  expect(FirebaseStorageService.resolvedURL('gs://b/bg.png')).toBe(
    'http://backend.test/v1/files/b/bg.png',
  );
  // The registry is shared by the whole module, so the two singletons are removed again.
  serviceRegistry.reset();
});
