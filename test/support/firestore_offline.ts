/**
 * A real Firestore JS SDK instance that never reaches a server: documents come in as a bundle
 * (the store's wire format, as the server sends it) and are read back from the SDK's cache, so
 * tests get the SDK's own snapshot objects.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { StoredValue } from '../../src/platform/backend/firebase/firestore_values';

const PROJECT = 'demo-vorlane';
let apps = 0;

export interface OfflineFirestore {
  readonly db: Firestore;
  /** Puts documents ("collection/id" → stored fields, null: known to be missing) into the cache. */
  load(documents: Record<string, Record<string, StoredValue> | null>): Promise<void>;
  close(): Promise<void>;
}

function bundleText(documents: Record<string, Record<string, StoredValue> | null>): string {
  const time = { seconds: 1_700_000_000, nanos: 0 };
  const elements: object[] = [
    {
      metadata: {
        id: `bundle-${Date.now()}`,
        createTime: time,
        version: 1,
        totalDocuments: Object.keys(documents).length,
        totalBytes: 0,
      },
    },
  ];
  for (const [path, fields] of Object.entries(documents)) {
    const name = `projects/${PROJECT}/databases/(default)/documents/${path}`;
    elements.push({ documentMetadata: { name, readTime: time, exists: fields !== null } });
    if (fields !== null) {
      elements.push({ document: { name, fields, createTime: time, updateTime: time } });
    }
  }
  const encoder = new TextEncoder();
  return elements
    .map((element) => {
      const json = JSON.stringify(element);
      return `${encoder.encode(json).length}${json}`;
    })
    .join('');
}

export function offlineFirestore(): OfflineFirestore {
  const app: FirebaseApp = initializeApp(
    { projectId: PROJECT, apiKey: 'offline', appId: '1:1:web:1' },
    `offline-${(apps += 1)}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // Never to a real project, and no network at all: writes stay pending, reads come from cache.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  const offline = disableNetwork(db);
  return {
    db,
    load: async (documents) => {
      await offline;
      await loadBundle(db, bundleText(documents));
    },
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
