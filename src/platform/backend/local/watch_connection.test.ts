/*
 * Drives a WatchConnection and a real LocalSession through fake sockets and Jest's fake timers,
 * without a network or real waiting. A test opens watches, plays the server by calling `open`,
 * `receive` and `drop` on the newest socket, and then checks what that socket was sent, what the
 * listeners collected and how many sockets were made. The socket list is static, so it is emptied
 * before each test, which also gets a fresh session and connection. Watch ids therefore start at 1
 * in every test, and the expected messages rely on that.
 */
import { LocalBackendError } from './local_backend_error';
import { LocalSession } from './local_session';
import { WatchConnection, type WatchListener, type WebSocketLike } from './watch_connection';
import type { ClientWatchMessage } from '@vorlane/wire/wire_protocol';

/** A WebSocket stand-in the test opens, feeds and drops by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * The connection constructs its sockets itself, so this list is how a test reaches them; its
   * length counts the connection attempts.
   */
  static made: FakeSocket[] = [];
  /**
   * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed. The connection sends
   * only at 1.
   */
  readyState = 0;
  sent: ClientWatchMessage[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientWatchMessage);
  }

  /**
   * Does not call `onclose`: the connection takes its handlers off before it closes a socket. A
   * loss the connection should notice is played with `drop`.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    // The state must change before the handler runs, because `onopen` sends the "auth" message at
    // once and anything sent in another state is discarded.
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(message: object): void {
    // The connection ignores data that is not a string. Equal objects built in the same key order
    // give equal text, which is what its check for repeated results compares.
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * Has no `interrupted`, so a watch with this listener keeps its last result across a drop, and an
 * equal one is then held back.
 */
function listener(): WatchListener & { snapshots: unknown[]; errors: LocalBackendError[] } {
  const made = {
    snapshots: [] as unknown[],
    errors: [] as LocalBackendError[],
    // Pushes through `made` rather than `this`, so a spread copy of the listener still fills the
    // same arrays.
    snapshot: (message: unknown) => made.snapshots.push(message),
    error: (error: LocalBackendError) => made.errors.push(error),
  };
  return made;
}

const latest = (): FakeSocket => FakeSocket.made[FakeSocket.made.length - 1];

describe('WatchConnection', () => {
  let session: LocalSession;
  let connection: WatchConnection;

  beforeEach(() => {
    // Comes before the connection is made, so that every timer it sets is a fake one.
    jest.useFakeTimers();
    // Makes the random factor 0.8 + 0.5 * 0.4 = 1, so reconnect delays are exactly 100, 200 and
    // 400 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    FakeSocket.made = [];
    session = new LocalSession();
    // The record has no expiry and no refresh token, so no renewal timer runs beside the timers
    // under test.
    session.set({ uid: 'u1', createdAt: 0, token: 't1' });
    connection = new WatchConnection('ws://backend/v1/watch', FakeSocket, session, {
      initialMs: 100,
      maxMs: 400,
    });
  });

  afterEach(() => {
    // Closed while the timers are still fake, so that the pending ones are cleared by the same
    // clock that set them.
    connection.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens one socket on the first watch, names the user, then opens every watch on it', () => {
    const first = listener();
    const second = listener();
    connection.watch({ kind: 'document', path: 'users/u1' }, first);
    expect(FakeSocket.made).toHaveLength(1);
    latest().open();
    // The socket is open and has named its user, so this watch goes out at once instead of waiting
    // for `onopen`.
    connection.watch({ kind: 'collection', path: 'partners', orderBy: 'listPosition' }, second);
    expect(FakeSocket.made).toHaveLength(1);
    expect(latest().sent).toEqual([
      { t: 'auth', token: 't1' },
      { t: 'watch', id: 1, kind: 'document', path: 'users/u1' },
      { t: 'watch', id: 2, kind: 'collection', path: 'partners', orderBy: 'listPosition' },
    ]);
    latest().receive({ t: 'snapshot', id: 2, docs: [] });
    expect(first.snapshots).toEqual([]);
    expect(second.snapshots).toEqual([{ t: 'snapshot', id: 2, docs: [] }]);
  });

  it('reconnects with growing delays after a drop and opens the watches again', () => {
    const watcher = listener();
    connection.watch({ kind: 'document', path: 'users/u1' }, watcher);
    latest().open();
    latest().drop();

    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    jest.advanceTimersByTime(99);
    expect(FakeSocket.made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    latest().drop(); // fails before opening: the next delay doubles
    jest.advanceTimersByTime(199);
    expect(FakeSocket.made).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(3);

    // Two failures have raised the next delay to 400 ms; this open sets it back to 100 ms, which
    // the last drop below checks.
    latest().open();
    expect(latest().sent).toEqual([
      { t: 'auth', token: 't1' },
      { t: 'watch', id: 1, kind: 'document', path: 'users/u1' },
    ]);
    latest().receive({ t: 'snapshot', id: 1, doc: { exists: false } });
    expect(watcher.snapshots).toHaveLength(1);

    // A successful open starts the delays afresh.
    latest().drop();
    jest.advanceTimersByTime(100);
    expect(FakeSocket.made).toHaveLength(4);
  });

  it('tells a waiting watch each time the socket is down, keeps it, and opens it again', () => {
    const interruptions: string[] = [];
    const watcher = {
      ...listener(),
      interrupted: (error: LocalBackendError) => interruptions.push(error.code),
    };
    // A listener without `interrupted` is skipped when the others are told, and its watch is
    // reopened all the same.
    const quiet = listener();
    connection.watch({ kind: 'collection', path: 'userGeneratedContent' }, watcher);
    connection.watch({ kind: 'document', path: 'users/u1' }, quiet);
    // The first socket never opens (no backend), nor does the next.
    latest().drop();
    expect(interruptions).toEqual(['unavailable']);
    jest.advanceTimersByTime(100);
    latest().drop();
    expect(interruptions).toEqual(['unavailable', 'unavailable']);
    // The second socket never opened, so the delay was not reset and has doubled to 200 ms.
    jest.advanceTimersByTime(200);
    latest().open();
    latest().receive({ t: 'snapshot', id: 1, docs: [] });
    expect(watcher.snapshots).toHaveLength(1);
    expect([watcher.errors, quiet.errors]).toEqual([[], []]);
    expect(interruptions).toHaveLength(2);
    // Told of the next drop, it gets the same result again once the socket is back.
    latest().drop();
    jest.advanceTimersByTime(100);
    latest().open();
    latest().receive({ t: 'snapshot', id: 1, docs: [] });
    // Telling the listener of the drop cleared the stored text of its last result, so the
    // identical message passes as new.
    expect(watcher.snapshots).toHaveLength(2);
    expect(interruptions).toHaveLength(3);
  });

  it('says nothing of a socket closed because the last watch ended', () => {
    const interruptions: unknown[] = [];
    const handle = connection.watch(
      { kind: 'document', path: 'users/u1' },
      { ...listener(), interrupted: (error) => interruptions.push(error) },
    );
    latest().open();
    // Cancelling the last watch removes the socket's handlers, so the drop that follows reaches
    // nobody.
    handle.cancel();
    latest().drop();
    expect(interruptions).toEqual([]);
  });

  // The columns are the test's name, the messages before the drop, those after it, and the
  // deliveries expected in total.
  it.each<[string, object[], object[], number]>([
    [
      'an equal result after a reconnect is not delivered again',
      [{ t: 'snapshot', id: 1, doc: { exists: true, data: { a: 1 } } }],
      [{ t: 'snapshot', id: 1, doc: { exists: true, data: { a: 1 } } }],
      1,
    ],
    [
      'a changed result after a reconnect is delivered',
      [{ t: 'snapshot', id: 1, doc: { exists: true, data: { a: 1 } } }],
      [{ t: 'snapshot', id: 1, doc: { exists: true, data: { a: 2 } } }],
      2,
    ],
    [
      'going back to an earlier result is delivered',
      [
        { t: 'snapshot', id: 1, doc: { exists: false } },
        { t: 'snapshot', id: 1, doc: { exists: true, data: { a: 1 } } },
      ],
      [{ t: 'snapshot', id: 1, doc: { exists: false } }],
      3,
    ],
  ])('%s', (_name, before, after, delivered) => {
    const watcher = listener();
    connection.watch({ kind: 'document', path: 'users/u1' }, watcher);
    latest().open();
    for (const message of before) latest().receive(message);
    latest().drop();
    jest.advanceTimersByTime(100);
    latest().open();
    for (const message of after) latest().receive(message);
    // Only the last delivered text is compared. In the third case two results arrive before the
    // drop, and the first of them, coming back afterwards, differs from the last, which makes 3.
    expect(watcher.snapshots).toHaveLength(delivered);
  });

  it('ends only the watch an error names', () => {
    const refused = listener();
    const kept = listener();
    connection.watch({ kind: 'document', path: 'users/u2' }, refused);
    connection.watch({ kind: 'document', path: 'users/u1' }, kept);
    latest().open();
    // No token was refused on this socket, so the refusal counts as the final answer and the watch
    // is removed. The snapshot for id 1 that follows finds no watch and is ignored.
    latest().receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    latest().receive({ t: 'snapshot', id: 1, doc: { exists: false } });
    latest().receive({ t: 'snapshot', id: 2, doc: { exists: false } });
    expect(refused.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(refused.snapshots).toEqual([]);
    expect(kept.snapshots).toHaveLength(1);
    // The socket closes when the last watch ends, and the second one is still open.
    expect(latest().closed).toBe(false);
  });

  it('cancels a watch on the server and closes the socket after the last one, without reconnecting', () => {
    const a = connection.watch({ kind: 'document', path: 'users/u1' }, listener());
    const b = connection.watch({ kind: 'collection', path: 'partners' }, listener());
    latest().open();
    a.cancel();
    // The second call finds the id already gone and returns, so the server gets one "unwatch"
    // message.
    a.cancel();
    expect(latest().sent.filter((m) => m.t === 'unwatch')).toEqual([{ t: 'unwatch', id: 1 }]);
    b.cancel();
    expect(latest().closed).toBe(true);
    // Far longer than the longest delay of 400 ms, so a reconnect wrongly scheduled would have
    // happened by now.
    jest.advanceTimersByTime(10_000);
    expect(FakeSocket.made).toHaveLength(1);

    // Closing for lack of watches is not final, unlike `close`: the next watch simply connects
    // again.
    connection.watch({ kind: 'document', path: 'users/u1' }, listener());
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('tells the server when the session changes', () => {
    connection.watch({ kind: 'document', path: 'users/u1' }, listener());
    latest().open();
    // Session listeners run synchronously, so both changes are sent one by one and the null
    // between the two users is not skipped.
    session.set(undefined);
    session.set({ uid: 'u3', createdAt: 0, token: 't3' });
    expect(latest().sent.filter((m) => m.t === 'auth')).toEqual([
      { t: 'auth', token: 't1' },
      { t: 'auth', token: null },
      { t: 'auth', token: 't3' },
    ]);
  });

  // The settling step takes the session as an argument because this table is built before
  // `beforeEach` has made one.
  it.each<[string, (session: LocalSession) => void, object[]]>([
    [
      'the sign-in gives a token',
      (s) => s.set({ uid: 'u1', createdAt: 0, token: 't1' }),
      [
        { t: 'auth', token: 't1' },
        { t: 'watch', id: 1, kind: 'collection', path: 'partners' },
      ],
    ],
    [
      'the user signs out',
      (s) => s.set(undefined),
      [{ t: 'watch', id: 1, kind: 'collection', path: 'partners' }],
    ],
  ])('holds the watches while a sign-in is awaited, until %s', (_name, settle, after) => {
    // The record has to go first, since `beginSignIn` does nothing while the session has one.
    session.set(undefined);
    // Tried while the backend was away: it failed, and nothing is known until the next one.
    session.beginSignIn();
    connection.watch({ kind: 'collection', path: 'partners' }, listener());
    latest().open();
    // One watch came before the socket opened and one after; both have to be held.
    connection.watch({ kind: 'document', path: 'users/u1' }, listener());
    expect(latest().sent).toEqual([{ t: 'auth', token: null }]);
    // Signing out leaves the token undefined as before, yet the session still notifies because it
    // was awaiting a sign-in. The null token was already sent, so no second "auth" goes out in
    // that case.
    settle(session);
    // Skips the first "auth" and compares only as many messages as the case lists; the check below
    // covers the second watch.
    expect(latest().sent.slice(1, 1 + after.length)).toEqual(after);
    expect(
      latest()
        .sent.filter((m) => m.t === 'watch')
        .map((m) => m.id),
    ).toEqual([1, 2]);
  });

  it('ends a watch of a signed-out client the server refuses', () => {
    // No sign-in has begun, so the session is settled without a token and the watch goes out as
    // nobody's.
    session.set(undefined);
    const refused = listener();
    connection.watch({ kind: 'collection', path: 'partners' }, refused);
    latest().open();
    expect(latest().sent).toEqual([
      { t: 'auth', token: null },
      { t: 'watch', id: 1, kind: 'collection', path: 'partners' },
    ]);
    latest().receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    expect(refused.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('opens a watch refused with the socket’s expired token again with the next token', () => {
    const interruptions: string[] = [];
    const watcher = {
      ...listener(),
      interrupted: (error: LocalBackendError) => interruptions.push(error.code),
    };
    connection.watch({ kind: 'collection', path: 'userGeneratedContent' }, watcher);
    latest().open();
    latest().receive({ t: 'snapshot', id: 1, docs: [] });
    // The token expired before it arrived: the server names nobody and refuses the watch.
    latest().receive({ t: 'error', code: 'token-expired', message: 'expired' });
    // The watch went out under "auth" number 1, the one just refused, so this refusal defers it
    // instead of ending it.
    latest().receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    // Held back too, because the newest "auth" on the socket is the refused one.
    connection.watch({ kind: 'document', path: 'users/u1' }, listener());
    expect(watcher.errors).toEqual([]);
    expect(interruptions).toEqual(['unauthenticated']);
    // These are the first "auth" and the first watch; nothing has gone out since the refusal.
    expect(latest().sent).toHaveLength(2);

    // No refresher is set, so the connection's own attempt to renew resolved without a new token,
    // and the test supplies one. It goes out as "auth" number 2, after which the waiting watches
    // follow under their old ids.
    session.set({ uid: 'u1', createdAt: 0, token: 't2' });
    expect(latest().sent.slice(2)).toEqual([
      { t: 'auth', token: 't2' },
      { t: 'watch', id: 1, kind: 'collection', path: 'userGeneratedContent' },
      { t: 'watch', id: 2, kind: 'document', path: 'users/u1' },
    ]);
    // Told of the break, it gets its result again even though nothing changed.
    latest().receive({ t: 'snapshot', id: 1, docs: [] });
    expect(watcher.snapshots).toHaveLength(2);
    // A refusal under the valid token is an answer.
    latest().receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    // The watch now stands under "auth" number 2 while the refused one is still number 1, so this
    // error ends it.
    expect(watcher.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('asks again for the next token while the socket’s expired one cannot be renewed', async () => {
    let renewals = 0;
    let backendAnswers = false;
    // The refresher puts the new record into the session itself, and that change makes the
    // connection send the token and the waiting watches.
    session.useRefresher(() => {
      renewals += 1;
      if (!backendAnswers) return Promise.reject(new LocalBackendError('unavailable', 'down'));
      session.set({ uid: 'u1', createdAt: 0, token: 't2' });
      return Promise.resolve();
    });
    const watcher = listener();
    connection.watch({ kind: 'document', path: 'users/u1' }, watcher);
    latest().open();
    latest().receive({ t: 'error', code: 'token-expired', message: 'expired' });
    latest().receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    // The pause begins only when the rejected promise has been handled. The async variant lets
    // such promise callbacks run between timers, which the plain one does not.
    await jest.advanceTimersByTimeAsync(99);
    expect(renewals).toBe(1);
    backendAnswers = true;
    // Completes the first pause of 100 ms, which for renewals is the plain delay without a random
    // factor.
    await jest.advanceTimersByTimeAsync(1);
    expect(renewals).toBe(2);
    expect(latest().sent.slice(2)).toEqual([
      { t: 'auth', token: 't2' },
      { t: 'watch', id: 1, kind: 'document', path: 'users/u1' },
    ]);
    expect(watcher.errors).toEqual([]);
  });

  it('refuses watches without a WebSocket in the runtime, and after closing', () => {
    // The missing constructor goes unnoticed until a watch is asked for; making the connection
    // does not throw.
    const bare = new WatchConnection('ws://x', undefined, session);
    expect(() => bare.watch({ kind: 'document', path: 'users/u1' }, listener())).toThrow(
      LocalBackendError,
    );
    connection.close();
    expect(() => connection.watch({ kind: 'document', path: 'users/u1' }, listener())).toThrow(
      'closed',
    );
    // `afterEach` closes only the shared connection, so this one has to stop listening to the
    // session here.
    bare.close();
  });
  describe('warmed up ahead of the first watch', () => {
    it('opens before any watch, and the first watch goes out on it at once', () => {
      // Without a token the warm socket first names nobody; the sign-in below then sends a second
      // "auth" on the same socket.
      session.set(undefined);
      connection.warmUp(1_000);
      expect(FakeSocket.made).toHaveLength(1);
      latest().open();
      session.set({ uid: 'u1', createdAt: 0, token: 't1' });
      const watcher = listener();
      connection.watch({ kind: 'document', path: 'users/u1' }, watcher);
      expect(FakeSocket.made).toHaveLength(1);
      expect(latest().sent).toEqual([
        { t: 'auth', token: null },
        { t: 'auth', token: 't1' },
        { t: 'watch', id: 1, kind: 'document', path: 'users/u1' },
      ]);
      // The idle limit no longer applies once a watch has come.
      jest.advanceTimersByTime(1_000);
      // The idle timer still fires, but it finds a watch and leaves the socket open.
      expect(latest().closed).toBe(false);
    });

    it('sends watches that come while it is still connecting once it opens', () => {
      connection.warmUp(1_000);
      // A socket already exists, so no second one is made. The watch stays unsent until `onopen`
      // has sent the "auth" message.
      connection.watch({ kind: 'document', path: 'users/u1' }, listener());
      expect(FakeSocket.made).toHaveLength(1);
      latest().open();
      expect(latest().sent).toEqual([
        { t: 'auth', token: 't1' },
        { t: 'watch', id: 1, kind: 'document', path: 'users/u1' },
      ]);
    });

    it('closes without a watch within the idle limit, and a drop is not reconnected', () => {
      connection.warmUp(1_000);
      latest().open();
      jest.advanceTimersByTime(999);
      expect(latest().closed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(latest().closed).toBe(true);

      connection.warmUp(1_000);
      expect(FakeSocket.made).toHaveLength(2);
      // With no watch waiting, the drop schedules no reconnect, so the socket count stays at 2
      // even after five seconds.
      latest().drop();
      jest.advanceTimersByTime(5_000);
      expect(FakeSocket.made).toHaveLength(2);
      // A watch after all that opens its own socket as usual.
      connection.watch({ kind: 'document', path: 'users/u1' }, listener());
      expect(FakeSocket.made).toHaveLength(3);
    });

    it('does nothing on a socket that is already there or a closed client', () => {
      connection.watch({ kind: 'document', path: 'users/u1' }, listener());
      // Returns before it sets an idle timer, because the watch's socket is already there.
      connection.warmUp(1_000);
      expect(FakeSocket.made).toHaveLength(1);
      connection.close();
      // Returns quietly on a closed client, where `watch` would throw.
      connection.warmUp(1_000);
      expect(FakeSocket.made).toHaveLength(1);
    });
  });
});
