/*
 * Drives a StartCopyKeeper with a hand-run clock and in-memory storage, then reads the stored text
 * back through readStartCopy. Arrivals only queue a delayed call; nothing is written until runDue
 * fires it and gives the storage's promise chain time to finish. That makes it possible to look at
 * the state before the delay, after it, and after a refused write.
 */
import { MemorySnapshotStorage } from '../../platform/storage/snapshot_storage';
import { readStartCopy, type StartCopy } from './start_copy';
import { KEEP_DELAY_MS, StartCopyKeeper, type KeeperClock } from './start_copy_keeper';

/** A clock whose delayed calls run when the test says. */
class ManualClock implements KeeperClock {
  /**
   * Stands still unless a test changes it, so a copy written under this clock carries savedAt
   * 1_000.
   */
  time = 1_000;
  private due: (() => void)[] = [];
  readonly delays: number[] = [];
  now(): number {
    return this.time;
  }
  later(run: () => void, ms: number): void {
    this.delays.push(ms);
    this.due.push(run);
  }
  /** Runs what is due, then lets the storage's promises settle. */
  async runDue(): Promise<void> {
    // The list is taken and replaced before anything runs, so a call queued during the run waits
    // for the next runDue.
    const due = this.due;
    this.due = [];
    for (const run of due) run();
    // A write settles through chained catch and finally handlers, each needing a microtask turn;
    // five turns let the keeper clear its writing state before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

const BACKEND = 'local:http://localhost:8787';

function setUp(storage = new MemorySnapshotStorage()) {
  const clock = new ManualClock();
  const refusals: unknown[] = [];
  const keeper = new StartCopyKeeper(storage, BACKEND, (e) => refusals.push(e), clock);
  // Gives the copy when it is usable and otherwise the kind as text, so one helper serves checks
  // such as 'absent' as well as checks of the content.
  const stored = () => {
    const reading = readStartCopy(storage.text, { backend: BACKEND, uid: 'uid-1' });
    return reading.kind === 'usable' ? reading.copy : reading.kind;
  };
  return { storage, clock, refusals, keeper, stored };
}

const partners = [{ id: 'a', data: { name: 'Alpha', listPosition: 1 } }];

test('writes one copy once configuration, user and partners are all known, after a delay', async () => {
  const { keeper, clock, stored } = setUp();
  keeper.configArrived({ k: 'v' });
  keeper.userArrived('uid-1', { uid: 'uid-1' });
  // The timer does fire here, but with the partners unknown the keeper has no copy to write. The
  // next arrival has to schedule a second call.
  await clock.runDue();
  expect(stored()).toBe('absent');
  keeper.partnersArrived(partners);
  expect(stored()).toBe('absent');
  await clock.runDue();
  expect(clock.delays.every((ms) => ms === KEEP_DELAY_MS)).toBe(true);
  expect(stored()).toEqual({
    backend: BACKEND,
    uid: 'uid-1',
    savedAt: 1_000,
    config: { k: 'v' },
    user: { uid: 'uid-1' },
    partners,
    imageUrls: {},
  } satisfies StartCopy);
});

test('arrivals close together make one write with the latest of each', async () => {
  const storage = new MemorySnapshotStorage();
  const writes = jest.spyOn(storage, 'write');
  const { keeper, clock, stored } = setUp(storage);
  keeper.configArrived({ k: 'v' });
  keeper.userArrived('uid-1', { uid: 'uid-1' });
  // An empty list counts as known partners; it is then replaced before the delay ends, so only the
  // later list is written.
  keeper.partnersArrived([]);
  keeper.partnersArrived(partners);
  await clock.runDue();
  expect(writes).toHaveBeenCalledTimes(1);
  expect(stored()).toMatchObject({ partners });
});

test('a restored copy alone is not written again; a live part is written together with it', async () => {
  const storage = new MemorySnapshotStorage();
  const writes = jest.spyOn(storage, 'write');
  const { keeper, clock, stored } = setUp(storage);
  keeper.restored({
    backend: BACKEND,
    uid: 'uid-1',
    savedAt: 5,
    config: { k: 'alt' },
    user: { uid: 'uid-1' },
    partners: [],
    imageUrls: {},
  });
  // restored() fills in the parts without scheduling anything, so there is no due call to run.
  await clock.runDue();
  expect(writes).not.toHaveBeenCalled();
  keeper.partnersArrived(partners);
  await clock.runDue();
  // The configuration comes from the restored copy, the partners from the live arrival, and
  // savedAt is the new write's 1_000 rather than the restored 5.
  expect(stored()).toMatchObject({ config: { k: 'alt' }, partners, savedAt: 1_000 });
});

test('storage that refuses is said once and not asked again: the app runs on without a copy', async () => {
  const storage = new MemorySnapshotStorage();
  const quota = new Error('QuotaExceededError');
  const writes = jest.spyOn(storage, 'write').mockRejectedValue(quota);
  const { keeper, clock, refusals } = setUp(storage);
  // An empty configuration is still a known one, so this write is attempted.
  keeper.configArrived({});
  keeper.userArrived('uid-1', { uid: 'uid-1' });
  keeper.partnersArrived(partners);
  await clock.runDue();
  // After the refusal an arrival returns before it schedules, so the second runDue finds nothing
  // to run.
  keeper.partnersArrived([]);
  await clock.runDue();
  expect(refusals).toEqual([quota]);
  expect(writes).toHaveBeenCalledTimes(1);
});
