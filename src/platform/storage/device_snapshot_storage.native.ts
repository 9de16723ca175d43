/** The snapshot slot on phones: one AsyncStorage entry (the app's own, not shared). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SNAPSHOT_STORAGE_NAME, type SnapshotStorage } from './snapshot_storage';

/**
 * Keeps the snapshot text under a single AsyncStorage key, so a write replaces the previous text
 * and a failure reaches the caller as a rejected promise.
 */
class AsyncStorageSnapshotStorage implements SnapshotStorage {
  async read(): Promise<string | undefined> {
    // AsyncStorage answers null for an absent key; the interface promises undefined.
    return (await AsyncStorage.getItem(SNAPSHOT_STORAGE_NAME)) ?? undefined;
  }

  write(text: string): Promise<void> {
    return AsyncStorage.setItem(SNAPSHOT_STORAGE_NAME, text);
  }

  clear(): Promise<void> {
    return AsyncStorage.removeItem(SNAPSHOT_STORAGE_NAME);
  }
}

export function createDeviceSnapshotStorage(): SnapshotStorage {
  return new AsyncStorageSnapshotStorage();
}
