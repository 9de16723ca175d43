/*
 * Exercises registration, profile writes and the user watch against the local backend, and
 * compares what the repository returns with the raw stored document. `signIn` gives a test its own
 * client and user, and `nextUser` or `waitFor` then picks the awaited event out of a stream. The
 * failure tests refuse a write, break the watch path or swap the registered backend for one that
 * cannot be reached. The repository and its clock offset are shared by the whole suite.
 */
import { serviceRegistry } from '../../core/app_registry';
import { filter, firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';

import type { IAuthResult } from '../../domain/auth/auth_result';
import { Timestamp, type DocMap } from '../../domain/core/document_values';
import type { StreamEvent } from '../../domain/core/live_stream';
import type { Outcome } from '../../domain/core/outcome';
import type { User } from '../../domain/user/user';
import {
  NoUserDataFailure,
  UserDataSubmittionFailure,
  UserRegistrationFailure,
  type UserFailure,
} from '../../domain/user/user_failure';
import { getBackend, registerBackend } from '../../platform/backend/backend';
import { withAppBackend, waitFor } from '../../../test/support/app_backend';
import { createTestBackendClient, operatorClient } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from '../auth/firebase_auth_facade';
import { FirebaseUserRepository } from './firebase_user_repository';

const env = withAppBackend();
/** The repository's clock: real time, moved on by hand where a test needs a later write. */
let clockOffsetMs = 0;
/**
 * The offset is read at each call of the clock, so a test can move the time after the repository
 * was built. It is not set back afterwards, so later tests simply run a little ahead of real time.
 */
const repository = new FirebaseUserRepository(() => new Date(Date.now() + clockOffsetMs));

/**
 * Makes a new client before signing in, so a second call within one test leaves the app acting as
 * a different user. The test of the refused write relies on this.
 */
async function signIn(): Promise<IAuthResult> {
  env.newClient();
  const outcome = await new FirebaseAuthFacade().signInAnonymously();
  if (!outcome.ok) throw new Error('sign-in failed');
  return outcome.value;
}

/**
 * Reads the document past the repository, so a test sees the stored keys and not what `User` makes
 * of them.
 */
async function storedUser(uid: string): Promise<DocMap | undefined> {
  return (await getBackend().documents.getDocument(`users/${uid}`)).data;
}

type UserEvent = StreamEvent<Outcome<UserFailure, User>>;

/**
 * Subscribes anew on each call and unsubscribes at the first match. If the stream ends without a
 * match, the promise rejects.
 */
function nextUser(stream: Observable<UserEvent>, accept: (e: UserEvent) => boolean) {
  return firstValueFrom(stream.pipe(filter(accept)));
}

const isUser = (e: UserEvent) => e.kind === 'value' && e.value.ok;
/**
 * Throws on anything but a user, so predicates have to ask `isUser` first, as in `isUser(e) &&
 * userOf(e)...`.
 */
const userOf = (e: UserEvent): User => {
  if (e.kind !== 'value' || !e.value.ok) throw new Error('not a user');
  return e.value.value;
};

describe('FirebaseUserRepository against the local backend', () => {
  it('registers a new user with exactly "uid" and "createdAt"', async () => {
    const auth = await signIn();
    expect(await repository.isNewUser(auth)).toEqual({ ok: true, value: true });
    expect((await repository.registerUser(auth)).ok).toBe(true);
    const stored = await storedUser(auth.uid);
    expect(Object.keys(stored ?? {}).sort()).toEqual(['createdAt', 'uid']);
    expect(stored?.uid).toBe(auth.uid);
    // "createdAt" is the time the account was made, taken from the sign-in result, and not the
    // repository's clock.
    expect((stored?.createdAt as Timestamp).toMillis()).toBe(auth.creationTime.getTime());
    // The document has fields now, which is all that `isNewUser` looks at.
    expect(await repository.isNewUser(auth)).toEqual({ ok: true, value: false });
    expect(env.records('track').map((r) => r.event)).toEqual(['Anonymous Signup']);
  });

  it('keeps the first "createdAt" of a profile value through later merges', async () => {
    const auth = await signIn();
    await repository.registerUser(auth);
    const stream = repository.watchAuthenticatedUser(auth);
    // This user has no Instagram value yet, and that is what makes the first write include
    // "createdAt".
    const first = userOf(await nextUser(stream, isUser));
    expect(first.instagram).toBeUndefined();

    expect((await repository.setInstagram(first, 'erste.wahl')).ok).toBe(true);
    const afterFirst = (await storedUser(auth.uid))?.instagram as DocMap;
    expect(Object.keys(afterFirst).sort()).toEqual(['createdAt', 'name', 'updatedAt']);

    // The second write needs a user that already carries the first value. Handing in `first` again
    // would send a new "createdAt" and overwrite the stored one.
    const withValue = userOf(
      await nextUser(stream, (e) => isUser(e) && userOf(e).instagram?.name === 'erste.wahl'),
    );
    // The second value is written a moment later.
    clockOffsetMs += 5;
    expect((await repository.setInstagram(withValue, 'zweite.wahl')).ok).toBe(true);
    const stored = await storedUser(auth.uid);
    const instagram = stored?.instagram as DocMap;
    expect(instagram.name).toBe('zweite.wahl');
    // If the first write happens at time t, both stamps are t. The second write sends only
    // "updatedAt", at least t + 5 ms, so "createdAt" must still read t.
    expect((instagram.createdAt as Timestamp).toMillis()).toBe(
      (afterFirst.createdAt as Timestamp).toMillis(),
    );
    expect((instagram.updatedAt as Timestamp).toMillis()).toBeGreaterThan(
      (afterFirst.updatedAt as Timestamp).toMillis(),
    );
    // The other fields of the document survive the merge.
    expect(stored?.uid).toBe(auth.uid);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('writes PayPal beside Instagram without touching it', async () => {
    const auth = await signIn();
    await repository.registerUser(auth);
    // The same user object serves both writes. Neither field is set in it, so each write brings
    // its own "createdAt" and merges into its own key.
    const user = userOf(await nextUser(repository.watchUser(auth.uid), isUser));
    await repository.setInstagram(user, 'insta');
    await repository.setPaypal(user, 'zahl@example.de');
    const stored = await storedUser(auth.uid);
    expect((stored?.instagram as DocMap).name).toBe('insta');
    expect((stored?.paypal as DocMap).name).toBe('zahl@example.de');
  });

  // Two ways to lose the data: a write of {} without merge leaves a document with no fields, while
  // the operator's delete leaves no document. Both have to give the same failure.
  it.each([
    ['loses its fields', (uid: string) => getBackend().documents.setDocument(`users/${uid}`, {})],
    [
      'is deleted',
      (uid: string) =>
        operatorClient(env.server.url, env.server.operatorToken).deleteDocument(`users/${uid}`),
    ],
  ])('delivers NoUserDataFailure when the watched document %s', async (_case, change) => {
    const auth = await signIn();
    await repository.registerUser(auth);
    const stream = repository.watchUser(auth.uid);
    await waitFor<UserEvent>((next) => stream.subscribe(next), isUser);
    // Set up before the change but awaited after it: awaiting here would block, since the document
    // still has its fields.
    const failed = waitFor<UserEvent>(
      (next) => stream.subscribe(next),
      (e) => e.kind === 'value' && !e.value.ok,
    );
    await change(auth.uid);
    const event = await failed;
    expect(event.kind === 'value' && !event.value.ok && event.value.failure).toBeInstanceOf(
      NoUserDataFailure,
    );
  });

  it('passes an unreadable user document on as an error event and goes on', async () => {
    const auth = await signIn();
    await repository.registerUser(auth);
    const stream = repository.watchUser(auth.uid);
    const events: UserEvent[] = [];
    // This one subscription stays open through all the steps, while each `waitFor` opens its own,
    // so `events` shows that the error reached a watch that was already running.
    const subscription = stream.subscribe((e) => events.push(e));
    await waitFor<UserEvent>((next) => stream.subscribe(next), isUser);
    // A profile value without "updatedAt" cannot be read.
    await getBackend().documents.setDocument(
      `users/${auth.uid}`,
      { instagram: { name: 'x', createdAt: null } },
      { merge: true },
    );
    await waitFor<UserEvent>(
      (next) => stream.subscribe(next),
      (e) => e.kind === 'error',
    );
    await getBackend().documents.setDocument(
      `users/${auth.uid}`,
      { instagram: { name: 'x', createdAt: null, updatedAt: null } },
      { merge: true },
    );
    const recovered = await waitFor<UserEvent>(
      (next) => stream.subscribe(next),
      (e) => isUser(e) && userOf(e).instagram?.name === 'x',
    );
    subscription.unsubscribe();
    // A null "updatedAt" can be read and comes out as undefined; what made the document unreadable
    // before was the missing key.
    expect(userOf(recovered).instagram?.updatedAt).toBeUndefined();
    expect(events.map((e) => e.kind)).toContain('error');
  });

  it('a watch that cannot be opened gives a user with only its ID, reports it and ends', async () => {
    await signIn();
    // The slash gives `users/not/a-document` three segments, which is the path of a collection and
    // not of a document, so the watch cannot be opened. `toArray` emits only on completion, so
    // getting a result also proves that the stream ends.
    const events = await lastValueFrom(repository.watchUser('not/a-document').pipe(toArray()));
    expect(events).toHaveLength(1);
    const user = userOf(events[0]);
    expect([user.uid, user.instagram, user.paypal, user.createdAt, user.isNewUser]).toEqual([
      'not/a-document',
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(env.records('error')).toHaveLength(1);
  });

  // The calls are wrapped in arrow functions because `offlineAuth` is declared further down. The
  // table is built while the module loads, when reading that constant directly would still throw.
  it.each<[string, () => Promise<Outcome<UserFailure, unknown>>, typeof UserRegistrationFailure]>([
    ['isNewUser', () => repository.isNewUser(offlineAuth), UserRegistrationFailure],
    ['registerUser', () => repository.registerUser(offlineAuth), UserRegistrationFailure],
  ])('%s without a reachable backend gives its failure value', async (_name, call, kind) => {
    const outcome = await withUnreachableBackend(call);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(kind);
  });

  it('a refused profile write gives UserDataSubmittionFailure', async () => {
    const auth = await signIn();
    await repository.registerUser(auth);
    const user = userOf(await nextUser(repository.watchUser(auth.uid), isUser));
    // Another user's document may not be written.
    const other = await signIn();
    // `user` belongs to the first sign-in, but the current client is signed in as `other`, so the
    // store refuses the write.
    const outcome = await repository.setPaypal(user, 'fremd@example.de');
    expect(other.uid).not.toBe(auth.uid);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(UserDataSubmittionFailure);
  });
});

const offlineAuth: IAuthResult = { uid: 'offline-user', creationTime: new Date(0) };

/**
 * Registers a client without a reachable server for the time of one call. The `await` inside the
 * try matters: with a bare `return call()` the working client would be back before the call had
 * finished. The finally block restores it even when the call throws, so the next test is not
 * affected.
 */
async function withUnreachableBackend<T>(call: () => Promise<T>): Promise<T> {
  const offline = createTestBackendClient('http://127.0.0.1:9');
  registerBackend(serviceRegistry, offline);
  try {
    return await call();
  } finally {
    offline.close();
    registerBackend(serviceRegistry, env.client);
  }
}
