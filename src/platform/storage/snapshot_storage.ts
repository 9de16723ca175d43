import { ServiceKey } from '../../core/service_key';

/**
 * One slot on the device for the app's last snapshot of what its first page needs (a text).
 * Every operation may fail: storage refused (a private window), full (a quota), or missing in
 * this runtime. Callers treat a failure as "nothing stored".
 */
export interface SnapshotStorage {
  /** The stored text, or undefined when there is none. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

export const SnapshotStorage = new ServiceKey<SnapshotStorage>('SnapshotStorage');

/** A slot that lasts as long as the object (tests, and runtimes without storage). */
export class MemorySnapshotStorage implements SnapshotStorage {
  text: string | undefined;

  async read(): Promise<string | undefined> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async clear(): Promise<void> {
    this.text = undefined;
  }
}

/** The storage key (web database name, phone storage key) of the slot. */
export const SNAPSHOT_STORAGE_NAME = 'vorlane.startSnapshot';
