/**
 * The device's snapshot slot, made once, and its read begun at the very start of the app, before
 * any call goes to the backend: start-up then finds the text waiting.
 */
import { createDeviceSnapshotStorage } from './device_snapshot_storage';
import type { SnapshotStorage } from './snapshot_storage';

let storage: SnapshotStorage | undefined;
let earlyRead: Promise<string | undefined> | undefined;

/** The device's snapshot slot (the same object for the whole run). */
export function deviceSnapshotStorage(): SnapshotStorage {
  storage ??= createDeviceSnapshotStorage();
  return storage;
}

/** Begins reading the slot; a second call changes nothing. */
export function beginSnapshotRead(): void {
  if (earlyRead !== undefined) return;
  earlyRead = deviceSnapshotStorage().read();
  // A failure reaches start-up when it takes the read over.
  earlyRead.catch(() => undefined);
}

/**
 * The text begun by `beginSnapshotRead` when `from` is the device's slot, or a new read of
 * `from`. A read that fails gives undefined (storage refused: the app runs without the copy);
 * `onFailure` hears why.
 */
export async function takeSnapshotRead(
  from: SnapshotStorage,
  onFailure: (error: unknown) => void,
): Promise<string | undefined> {
  const begun = from === storage ? earlyRead : undefined;
  earlyRead = undefined;
  try {
    return await (begun ?? from.read());
  } catch (error) {
    onFailure(error);
    return undefined;
  }
}
