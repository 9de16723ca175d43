/** The backend on Firebase: Auth, Firestore and Storage on the JS SDK; Remote Config per platform. */
import {
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import type { FirebaseWebConfig } from '../../../settings';
import type { Backend } from '../backend';
import { createFileTransfer } from '../local/local_file_transfer';
import { firebaseApp } from './firebase_app';
import { createFirebaseAuth } from './firebase_auth';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseFileStore } from './firebase_file_store';
import { createRemoteConfigService } from './firebase_remote_config';
import { FirestoreDocumentStore } from './firestore_document_store';

function firestore(app: ReturnType<typeof firebaseApp>): Firestore {
  // No persistent Firestore cache: what a returning user's start needs is the app's own start
  // copy (infrastructure/start_copy), kept per user and backend.
  // Long polling is detected automatically where streaming is blocked (proxies, React Native).
  try {
    return initializeFirestore(app, {
      localCache: memoryLocalCache(),
      experimentalAutoDetectLongPolling: true,
    });
  } catch {
    // Already initialised (a fast refresh in development): reuse that instance.
    return getFirestore(app);
  }
}

export function createFirebaseBackend(config: FirebaseWebConfig): Backend {
  const app = firebaseApp(config);
  return {
    identity: `firebase:${config.projectId}`,
    auth: new FirebaseAuthService(createFirebaseAuth(app)),
    documents: new FirestoreDocumentStore(firestore(app)),
    files: new FirebaseFileStore(
      getStorage(app, `gs://${config.storageBucket}`),
      createFileTransfer((url, init) => globalThis.fetch(url, init)),
    ),
    remoteConfig: createRemoteConfigService(app),
  };
}
