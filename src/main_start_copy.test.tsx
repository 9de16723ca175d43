/*
 * Starts the whole app against a running test server and checks what a stored start copy changes.
 * Each test calls `start` with a session storage, which stands for the device and its user, and a
 * snapshot storage, which is the slot of the copy. Passing the same two objects again is a restart
 * of that device; a new session storage is another user. Assertions read the blocs from the shared
 * registry, so they see the latest start. The copy is written in the background, so a test waits
 * with `copyWritten` before it restarts.
 */
import { CatchUpBloc } from './application/catch_up/catch_up_bloc';
import { PartnerBloc } from './application/partner/partner_bloc';
import { UserBloc } from './application/user/user_bloc';
import type { Partner } from './domain/partner/partner';
import { readStartCopy } from './infrastructure/start_copy/start_copy';
import { configureInjection, serviceRegistry } from './injection';
import { initAsyncAppFunctionalities } from './main';
import type { HttpFetch } from './platform/backend/local/http_client';
import { MemorySessionStorage } from './platform/backend/local/session_storage';
import { MemorySnapshotStorage, type SnapshotStorage } from './platform/storage/snapshot_storage';
import { evaluateInitialRoute } from './presentation/app/vorlane';
import { closeAppMachines, partnerDocument } from '../test/support/start_up_fixtures';
import { withAppBackend, waitUntil } from '../test/support/app_backend';
import {
  createTestBackendClient,
  nodeHttpFetch,
  operatorImport,
} from '../test/support/test_backend';
import { registerBackend } from './platform/backend/backend';
import type { LocalBackend } from './platform/backend/local/create_local_backend';

const env = withAppBackend();

/** A fetch that fails like an unreachable backend while `down` is set. */
function switchableFetch() {
  // Returned by reference, so a test can flip `down` after the client has already taken `fetch`.
  const control = { down: false, calls: 0 };
  const fetch: HttpFetch = (url, init) => {
    control.calls++;
    // Rejects with a TypeError, as fetch does on a network failure; an answer with an HTTP error
    // status would mean that the backend was reached.
    if (control.down) return Promise.reject(new TypeError('fetch failed (ECONNREFUSED)'));
    return nodeHttpFetch(url, init);
  };
  return { control, fetch };
}

/**
 * Holds the client of each start in the running test. An earlier start's client stays open until
 * the test ends, when afterEach closes them all and begins a new list.
 */
let clients: LocalBackend[] = [];

/** One start of the app on `device` with `storage` as its snapshot slot. */
async function start(
  device: MemorySessionStorage,
  storage: SnapshotStorage,
  fetch: HttpFetch = nodeHttpFetch,
): Promise<LocalBackend> {
  // The previous start's machines are closed before the new client is registered, because both
  // starts use the same registry.
  await closeAppMachines();
  const client = createTestBackendClient(env.server.url, { sessionStorage: device, fetch });
  clients.push(client);
  registerBackend(serviceRegistry, client);
  await configureInjection('prod', {
    backend: client,
    telemetry: env.telemetry,
    snapshotStorage: storage,
  });
  // Resolves once start-up has settled on a route. Catching up with the backend may still be under
  // way then, so tests wait for that separately.
  await initAsyncAppFunctionalities();
  return client;
}

/**
 * A state other than `loadSuccess` reads as an empty list, so a failed load shows up as a plain
 * mismatch in the comparison.
 */
const partnersShown = (): readonly Partner[] => {
  const state = serviceRegistry.get(PartnerBloc).state;
  return state.type === 'loadSuccess' ? state.partners : [];
};
const catchUpState = () => serviceRegistry.get(CatchUpBloc).state.type;
const logLines = () => env.records('log').map((r) => r.message);
const reported = () => env.records('error').map((r) => r.message);

/** Waits until the keeper has written a copy for this device's user with `partners` partners. */
async function copyWritten(storage: MemorySnapshotStorage, uid: string, partners: number) {
  await waitUntil(() => {
    const reading = readStartCopy(storage.text, { backend: `local:${env.server.url}`, uid });
    return reading.kind === 'usable' && reading.copy.partners.length === partners;
  }, 5_000);
}

function uidOf(): string {
  const state = serviceRegistry.get(UserBloc).state;
  if (state.type !== 'userLoaded') throw new Error(`no user loaded: ${state.type}`);
  return state.user.uid;
}

beforeAll(async () => {
  // Imported once for the file; a test that changes these partners has to put them back.
  await operatorImport(env.server.url, env.server.operatorToken, {
    documents: [
      { path: 'partners/a', data: partnerDocument('Alpha', 1) },
      { path: 'partners/b', data: partnerDocument('Beta', 2) },
    ],
  });
});
afterEach(async () => {
  // Machines first, then the clients they talk through.
  await closeAppMachines();
  for (const client of clients) client.close();
  clients = [];
});

describe('a start with the device copy', () => {
  it('a first start keeps a copy; the next start begins on it and the live list keeps unchanged partners', async () => {
    const device = new MemorySessionStorage();
    const storage = new MemorySnapshotStorage();
    await start(device, storage);
    // With no copy there is nothing to catch up with, so the state is `live` without waiting.
    expect(serviceRegistry.get(CatchUpBloc).state.type).toBe('live');
    const uid = uidOf();
    await copyWritten(storage, uid, 2);

    // An operator renames Beta between the two starts.
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [{ path: 'partners/b', data: partnerDocument('Beta neu', 2) }],
    });
    await start(device, storage);
    // Start-up ended on the copy: the stored record and list, the partners page.
    expect(serviceRegistry.get(UserBloc).showsStoredRecord).toBe(true);
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/partners');
    // Taken before the live list arrives; the identity checks below compare against these very
    // objects.
    const fromCopy = partnersShown();
    expect(fromCopy.map((p) => p.name)).toEqual(['Alpha', 'Beta']);
    expect(logLines()).toContain('2 partners loaded');
    await waitUntil(() => catchUpState() === 'live', 5_000);
    const live = partnersShown();
    expect(live.map((p) => p.name)).toEqual(['Alpha', 'Beta neu']);
    // Alpha's tile keeps its record; Beta's is new.
    expect(live[0]).toBe(fromCopy[0]);
    // `toBe` compares identity. Alpha is equal in both lists and keeps its object, while Beta's
    // changed name requires a new one.
    expect(live[1]).not.toBe(fromCopy[1]);
    expect(uidOf()).toBe(uid);
    // The live list is kept as the next start's copy.
    await waitUntil(() => storage.text?.includes('Beta neu') ?? false, 5_000);
    // Old and new copies both hold 2 partners, so this passes on either; the wait for the new name
    // has to come first.
    await copyWritten(storage, uid, 2);
    // Gives Beta its old name back, which the later tests expect.
    await operatorImport(env.server.url, env.server.operatorToken, {
      documents: [{ path: 'partners/b', data: partnerDocument('Beta', 2) }],
    });
  });

  it('with the backend unreachable, starts on the copy with the notice and catches up when it answers', async () => {
    const device = new MemorySessionStorage();
    const storage = new MemorySnapshotStorage();
    await start(device, storage);
    const uid = uidOf();
    await copyWritten(storage, uid, 2);

    const { control, fetch } = switchableFetch();
    // Set before the start, so that not even its first request gets through.
    control.down = true;
    await start(device, storage, fetch);
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/partners');
    expect(partnersShown().map((p) => p.name)).toEqual(['Alpha', 'Beta']);
    await waitUntil(() => catchUpState() === 'offline', 5_000);
    expect(serviceRegistry.get(UserBloc).state.type).toBe('userLoaded');

    // The app is not restarted here; the running client has to find out by itself that requests
    // succeed again.
    control.down = false;
    await waitUntil(() => catchUpState() === 'live', 10_000);
    expect(serviceRegistry.get(UserBloc).showsStoredRecord).toBe(false);
    expect(uidOf()).toBe(uid);
    expect(partnersShown().map((p) => p.name)).toEqual(['Alpha', 'Beta']);
  });

  it('without a copy and without the backend, the error page stays', async () => {
    const { control, fetch } = switchableFetch();
    control.down = true;
    await start(new MemorySessionStorage(), new MemorySnapshotStorage(), fetch);
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/init_error');
    // `live` does not mean connected: without a copy the app is not catching up, so it does not
    // turn `offline`.
    expect(catchUpState()).toBe('live');
  });

  it('a corrupt copy is dropped and reported once; start-up goes on live', async () => {
    const device = new MemorySessionStorage();
    const storage = new MemorySnapshotStorage();
    await start(device, storage);
    await copyWritten(storage, uidOf(), 2);
    // Leaves the key "x" without a value, so the text is no longer valid JSON. The "x" also marks
    // the broken text for the last check.
    storage.text = storage.text!.replace('"format":1', '"format":1,"partners":7,"x"');
    // Makes the count of one error below cover the second start alone.
    env.telemetry.sink.clearRecords();
    await start(device, storage);
    expect(serviceRegistry.get(UserBloc).showsStoredRecord).toBe(false);
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/partners');
    expect(logLines()).toContain('Start snapshot unreadable, dropped');
    expect(reported()).toHaveLength(1);
    // The slot may be empty or already hold a new copy from the live start; either way the marked
    // text must be gone.
    expect(storage.text === undefined || !storage.text.includes('"x"')).toBe(true);
  });

  it("another user's copy is never shown", async () => {
    const storage = new MemorySnapshotStorage();
    await start(new MemorySessionStorage(), storage);
    const first = uidOf();
    await copyWritten(storage, first, 2);
    env.telemetry.sink.clearRecords();
    // Another device session (another user) finds this slot.
    await start(new MemorySessionStorage(), storage);
    expect(serviceRegistry.get(UserBloc).showsStoredRecord).toBe(false);
    expect(uidOf()).not.toBe(first);
    expect(logLines()).toContain('Start snapshot of another user dropped');
  });

  it('storage that refuses: the app starts as without a copy', async () => {
    // `clear` rejects as well, so even dropping a copy fails.
    const refusing: SnapshotStorage = {
      read: () => Promise.reject(new Error('SecurityError: private window')),
      write: () => Promise.reject(new Error('QuotaExceededError')),
      clear: () => Promise.reject(new Error('SecurityError: private window')),
    };
    await start(new MemorySessionStorage(), refusing);
    // The page of a new user on a reachable backend; `/init_error` would mean that the storage
    // failure had stopped the start.
    expect(evaluateInitialRoute(serviceRegistry)).toBe('/onboarding');
    expect(partnersShown().map((p) => p.name)).toEqual(['Alpha', 'Beta']);
    // The write is tried after start-up, so its log line has to be waited for.
    await waitUntil(() => logLines().some((l) => l.startsWith('Start snapshot not stored')), 5_000);
  });
});
