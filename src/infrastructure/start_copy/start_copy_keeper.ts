/**
 * Keeps the device's copy of what the first page needs up to date: whenever live data arrive
 * (configuration, the user's record, the partner list), the latest of each is written as one
 * copy, shortly after, several arrivals in one write. A copy is written only when all three parts
 * are known and at least one of them came live. Storage that refuses or is full ends the
 * keeping for this run, said once; the app runs on without it.
 */
import type { DocMap } from '../../domain/core/document_values';
import type { SnapshotStorage } from '../../platform/storage/snapshot_storage';
import { encodeStartCopy, type StartCopy, type StoredDocument } from './start_copy';

export interface KeeperClock {
  now(): number;
  later(run: () => void, ms: number): void;
}

const realClock: KeeperClock = {
  now: () => Date.now(),
  later: (run, ms) => void setTimeout(run, ms),
};

/** How long after an arrival the copy is written, so that the start's own work goes first. */
export const KEEP_DELAY_MS = 500;

export class StartCopyKeeper {
  private config: Readonly<Record<string, string>> | undefined;
  private user: { readonly uid: string; readonly data: DocMap } | undefined;
  private partners: readonly StoredDocument[] | undefined;
  private anyLive = false;
  private scheduled = false;
  private writing: Promise<void> | undefined;
  private again = false;
  private refused = false;

  constructor(
    private readonly storage: SnapshotStorage,
    readonly backend: string,
    private readonly onRefused: (error: unknown) => void,
    private readonly clock: KeeperClock = realClock,
    private readonly imageUrls: () => Readonly<Record<string, string>> = () => ({}),
  ) {}

  /** The parts of a copy start-up used: a later live part is written together with them. */
  restored(copy: StartCopy): void {
    this.config = copy.config;
    this.user = { uid: copy.uid, data: copy.user };
    this.partners = copy.partners;
  }

  configArrived(values: Readonly<Record<string, string>>): void {
    this.config = values;
    this.arrived();
  }

  userArrived(uid: string, data: DocMap): void {
    this.user = { uid, data };
    this.arrived();
  }

  partnersArrived(partners: readonly StoredDocument[]): void {
    this.partners = partners;
    this.arrived();
  }

  private arrived(): void {
    this.anyLive = true;
    if (this.refused || this.scheduled) return;
    if (this.writing) {
      this.again = true;
      return;
    }
    this.scheduled = true;
    this.clock.later(() => {
      this.scheduled = false;
      this.write();
    }, KEEP_DELAY_MS);
  }

  private current(): StartCopy | undefined {
    const { config, user, partners } = this;
    if (!this.anyLive || !config || !user || !partners) return undefined;
    return {
      backend: this.backend,
      uid: user.uid,
      savedAt: this.clock.now(),
      config,
      user: user.data,
      partners,
      imageUrls: this.imageUrls(),
    };
  }

  private write(): void {
    const copy = this.current();
    if (copy === undefined || this.refused) return;
    this.writing = this.storage
      .write(encodeStartCopy(copy))
      .catch((error: unknown) => {
        this.refused = true;
        this.onRefused(error);
      })
      .finally(() => {
        this.writing = undefined;
        if (this.again) {
          this.again = false;
          this.arrived();
        }
      });
  }
}
