/**
 * The snapshot slot on the web: one record in an IndexedDB database of its own. IndexedDB takes
 * far more than localStorage's few megabytes and never blocks the page while it reads.
 */
import { SNAPSHOT_STORAGE_NAME, type SnapshotStorage } from './snapshot_storage';

const STORE = 'snapshot';
const KEY = 'last';

class IndexedDbSnapshotStorage implements SnapshotStorage {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  read(): Promise<string | undefined> {
    return this.run('readonly', (store) => store.get(KEY)).then((value) =>
      typeof value === 'string' ? value : undefined,
    );
  }

  async write(text: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(text, KEY));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.delete(KEY));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(SNAPSHOT_STORAGE_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const database = request.result;
        // Another page deleting or upgrading the database must not wait for this one.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
      request.onblocked = () => reject(new Error('IndexedDB blocked'));
    });
    // A refused open is not kept: the next call tries again.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  private async run(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return await new Promise<unknown>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = operation(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }
}

/** Stands in where the browser has no IndexedDB or refuses it: every call fails. */
class RefusedSnapshotStorage implements SnapshotStorage {
  read(): Promise<string | undefined> {
    return Promise.reject(new Error('No IndexedDB in this browser'));
  }
  write(): Promise<void> {
    return Promise.reject(new Error('No IndexedDB in this browser'));
  }
  clear(): Promise<void> {
    return Promise.reject(new Error('No IndexedDB in this browser'));
  }
}

function indexedDbFactory(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    // A browser that blocks site data may throw on the mere access.
    return undefined;
  }
}

export function createDeviceSnapshotStorage(): SnapshotStorage {
  const factory = indexedDbFactory();
  return factory ? new IndexedDbSnapshotStorage(factory) : new RefusedSnapshotStorage();
}
