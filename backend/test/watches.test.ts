/*
 * Runs document and collection watches against a backend fixture, mostly through real clients and
 * once by calling the backend's hub in-process. One fixture serves the whole run, so the tests
 * that write keep to paths under the uid of a newly signed-in anonymous user. Clients and
 * subscriptions are registered in two module arrays, which the hook after each test drains.
 * Snapshots pile up in plain arrays, and the client tests poll the array's length before they
 * assert on its content.
 */
import type { Subscription } from 'rxjs';

import type { LocalBackend } from '../../src/platform/backend/local/create_local_backend';
import type { QuerySnapshot } from '../../src/platform/backend/document_store';
import { Double, Timestamp, type DocMap } from '../../src/platform/backend/values';
import { waitUntil } from '../../test/support/polling';
import { createTestBackendClient } from '../../test/support/test_backend';
import type { WatchTarget } from '../src/watch/watch_hub';
import { startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;
const clients: LocalBackend[] = [];
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  fx = await startFixture();
});

afterEach(() => {
  // `splice(0)` empties the array while handing its entries to the loop, so nothing carries over
  // into the next test. Subscriptions are cancelled before the clients that carry them are closed.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  for (const client of clients.splice(0)) client.close();
});

afterAll(() => fx.stop());

async function signedInClient(): Promise<{ client: LocalBackend; uid: string }> {
  const client = createTestBackendClient(fx.url);
  clients.push(client);
  const user = await client.auth.signInAnonymously();
  return { client, uid: user.uid };
}

/**
 * The returned array is live: the subscription keeps pushing into it after the return, so callers
 * poll its length. There is no error callback, so a refused watch shows up as an unhandled rxjs
 * error and not in the array.
 */
function collect(client: LocalBackend, path: string, orderBy?: string): QuerySnapshot[] {
  const seen: QuerySnapshot[] = [];
  subscriptions.push(
    client.documents
      .watchCollection(path, orderBy ? { orderBy } : undefined)
      .subscribe((s) => seen.push(s)),
  );
  return seen;
}

describe('watches', () => {
  it('delivers the current content at once, then every change in commit order to every watcher', async () => {
    const { client, uid } = await signedInClient();
    const collection = `users/${uid}/partnerInteractions`;
    await client.documents.setDocument(`${collection}/before`, { n: 0 });
    const watchers = [
      collect(client, collection),
      collect(client, collection),
      collect(client, collection),
    ];
    // The first result has to be in before the writes start; otherwise it could already contain
    // `counter`, and the count of 1 + 30 snapshots would not hold.
    await waitUntil(() => watchers.every((seen) => seen.length === 1));
    expect(watchers[0][0].docs.map((d) => d.id)).toEqual(['before']);

    const writes = 30;
    // The writes are started without waiting for one another, so the test does not assume that
    // they commit as 1, 2, 3. It compares the watchers with each other instead. The values differ,
    // so each write changes the document.
    await Promise.all(
      Array.from({ length: writes }, (_, n) =>
        client.documents.setDocument(`${collection}/counter`, { n: n + 1 }, { merge: true }),
      ),
    );
    await waitUntil(() => watchers.every((seen) => seen.length === 1 + writes));
    // The first snapshot is dropped because it holds just `before`; looking up `counter` in it
    // would fail.
    const counters = (seen: QuerySnapshot[]): number[] =>
      seen.slice(1).map((s) => s.docs.find((d) => d.id === 'counter')!.data!.n as number);
    // Each watcher sees the commits in one order, the same for all, ending with the last write.
    const first = counters(watchers[0]);
    // Thirty distinct values in thirty snapshots mean that no commit was merged into another and
    // none was delivered twice.
    expect(new Set(first).size).toBe(writes);
    for (const seen of watchers) expect(counters(seen)).toEqual(first);
  });

  it('orders a collection ascending by a field and leaves out documents without it', async () => {
    const { client, uid } = await signedInClient();
    const collection = `users/${uid}/partnerInteractions`;
    const write = (id: string, data: DocMap): Promise<void> =>
      client.documents.setDocument(`${collection}/${id}`, data);
    await write('a', { pos: 3 });
    await write('b', { pos: new Double(1.5) });
    await write('c', { other: 1 });
    await write('d', { pos: null });
    await write('e', { pos: 'text' });
    await write('f', { pos: new Timestamp(0, 0) });
    await write('g', { pos: 3 });
    await write('h', { pos: true });
    const seen = collect(client, collection, 'pos');
    await waitUntil(() => seen.length === 1);
    // Values of different types sort by type first: null, boolean, number, timestamp, string.
    // Among the numbers 1.5 comes before 3, whether integer or `Double`, and `a` and `g`, both 3,
    // follow their ids. `c` has no `pos` and is absent.
    expect(seen[0].docs.map((d) => d.id)).toEqual(['d', 'h', 'b', 'a', 'g', 'f', 'e']);

    await write('c', { pos: new Double(-1) });
    await waitUntil(() => seen.length === 2);
    expect(seen[1].docs.map((d) => d.id)).toEqual(['d', 'h', 'c', 'b', 'a', 'g', 'f', 'e']);
    // Without `merge` the write replaces the whole document, so `pos` disappears and `e` drops out
    // of the result.
    await write('e', { gone: true });
    await waitUntil(() => seen.length === 3);
    expect(seen[2].docs.map((d) => d.id)).toEqual(['d', 'h', 'c', 'b', 'a', 'g', 'f']);
  });

  it('delivers a deleted document as missing and skips writes that change nothing', async () => {
    const { client, uid } = await signedInClient();
    const seen: { exists: boolean; data: DocMap | undefined }[] = [];
    subscriptions.push(
      client.documents.watchDocument(`users/${uid}`).subscribe((s) => seen.push(s)),
    );
    await waitUntil(() => seen.length === 1);
    await client.documents.setDocument(`users/${uid}`, { uid });
    await client.documents.setDocument(`users/${uid}`, { uid }, { merge: true });
    await fx.operator.deleteDocument(`users/${uid}`);
    // The merge that repeats the same `uid` must add nothing. Had it been delivered, the third
    // entry would exist and the expected false, true, false would fail.
    await waitUntil(() => seen.length === 3);
    expect(seen.map((s) => s.exists)).toEqual([false, true, false]);
    expect(seen[1].data).toStrictEqual({ uid });
  });

  it('sends a watcher the new result within the turn of the commit, before the write is answered', async () => {
    const { uid } = await signedInClient();
    const frames: string[] = [];
    const target: WatchTarget = { send: (frame) => frames.push(frame.toString()) };
    // `head` is the start of the frame, and the hub completes it with the `doc` part. The target
    // records frames synchronously, so the first one must be there when this call returns.
    const subscription = fx.backend.context.hub.watchDocument(`users/${uid}`, {
      target,
      head: Buffer.from('{"t":"snapshot","id":1,'),
    });
    expect(frames).toEqual(['{"t":"snapshot","id":1,"doc":{"exists":false}}']);
    // Nothing is awaited between this write and the next assertion, which proves that the frame
    // was sent inside the `set` call itself.
    fx.backend.context.documents.set(uid, `users/${uid}`, { uid }, false);
    expect(frames[1]).toBe(`{"t":"snapshot","id":1,"doc":{"exists":true,"data":{"uid":"${uid}"}}}`);
    // A refused write is not delivered.
    expect(() =>
      fx.backend.context.documents.set(uid, `users/${uid}`, { uid, isNewUser: true }, true),
    ).toThrow();
    expect(frames).toHaveLength(2);
    subscription.cancel();
  });

  it('stops the server-side watch when the last subscriber cancels', async () => {
    const { client, uid } = await signedInClient();
    // The count is compared with a baseline, as the hub is shared with the other tests. Two
    // subscribers of one client on the same path may raise it by one.
    const before = fx.backend.context.hub.liveQueryCount;
    const first = collect(client, `users/${uid}/partnerInteractions`);
    const second = collect(client, `users/${uid}/partnerInteractions`);
    await waitUntil(() => first.length === 1 && second.length === 1);
    expect(fx.backend.context.hub.liveQueryCount).toBe(before + 1);
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    await waitUntil(() => fx.backend.context.hub.liveQueryCount === before);
  });

  it('ends a watch the rules refuse with a permission error, also after signing out', async () => {
    const { client, uid } = await signedInClient();
    const other = await fx.signIn();
    // The error callback resolves the promise, turning the expected error into a value to match.
    const refused = new Promise<unknown>((resolve) => {
      subscriptions.push(
        client.documents.watchDocument(`users/${other.uid}`).subscribe({ error: resolve }),
      );
    });
    expect(await refused).toMatchObject({ code: 'permission-denied' });

    // Signed out only once the watch is open (its first result has come), so it is revoked.
    let opened: () => void = () => undefined;
    // The executor runs synchronously, so `opened` is the real resolver before the subscription
    // below can call it.
    const open = new Promise<void>((resolve) => (opened = resolve));
    const revoked = new Promise<unknown>((resolve) => {
      subscriptions.push(
        client.documents
          .watchDocument(`users/${uid}`)
          .subscribe({ next: () => opened(), error: resolve }),
      );
    });
    await open;
    await client.auth.signOut();
    expect(await revoked).toMatchObject({ code: 'permission-denied' });
  });

  it('throws at once for a path that is not a document or collection path', async () => {
    const { client } = await signedInClient();
    // The calls are wrapped but not subscribed: the error must come from the call itself, not
    // through the observable.
    expect(() => client.documents.watchDocument('users')).toThrow('collection path');
    expect(() => client.documents.watchCollection('users/u1')).toThrow('document path');
    expect(() => client.documents.watchDocument('users/..')).toThrow('".."');
  });
});
