/*
 * Runs a UserBloc against fake auth, user and interaction stores and checks the states it
 * publishes, the calls it makes and the subscriptions it holds. `setUp` builds the bloc and
 * records its states; `signedInWithUser` goes on until a user is loaded. From there a test adds
 * events, or pushes records and errors into the stream of a uid, and awaits `settle` before it
 * looks, since events are handled asynchronously. Many checks compare by identity, because the
 * bloc is expected to set `isNewUser` and `partnerInteractions` on the very object it received.
 */
import { SignInAuthFailure } from '../../domain/auth/auth_failure';
import type { IAuthResult } from '../../domain/auth/auth_result';
import { failure, success } from '../../domain/core/outcome';
import { PartnerInteraction } from '../../domain/user/partner_interaction';
import { User } from '../../domain/user/user';
import {
  NoUserDataFailure,
  UserDataSubmittionFailure,
  UserRegistrationFailure,
} from '../../domain/user/user_failure';
import { authResult, FakeAuthFacade } from '../../../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../../../test/support/fakes/fake_partner_interaction_repository';
import { FakeUserRepository } from '../../../test/support/fakes/fake_user_repository';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { UserBloc } from './user_bloc';
import { UserEvent } from './user_event';
import type { UserLoadedState, UserState } from './user_state';

/**
 * Builds a new object on each call. Tests depend on that: two records of 'uid-1' can be told apart
 * with `toBe`, and what the bloc sets on one does not show up on the other.
 */
function userRecord(uid: string, isNewUser = false): User {
  return new User(uid, undefined, undefined, new Date(2024, 0, 15, 10, 30), isNewUser);
}

/**
 * Without arguments the sign-in succeeds as 'uid-1'. The recorder is attached before any event is
 * added, so its list begins with the replayed initial `unauthenticated`, which the expected
 * sequences have to include.
 */
function setUp(...signIns: (IAuthResult | SignInAuthFailure)[]) {
  const auth = new FakeAuthFacade(...(signIns.length ? signIns : [authResult('uid-1')]));
  const users = new FakeUserRepository();
  const interactions = new FakePartnerInteractionRepository();
  const bloc = new UserBloc(auth, users, interactions);
  const recording = recordStates(bloc);
  return { auth, users, interactions, bloc, recording };
}

/**
 * Throws instead of returning undefined, so that a test which ends in the wrong state fails with
 * the name of the state it reached.
 */
function loadedUser(state: UserState): User {
  if (state.type !== 'userLoaded') throw new Error(`expected userLoaded, was ${state.type}`);
  return state.user;
}

/** Signs in a returning user and delivers its first record. */
async function signedInWithUser(uid = 'uid-1') {
  const context = setUp(authResult(uid));
  const user = userRecord(uid);
  context.bloc.add(UserEvent.signIn());
  await settle();
  // The `settle` before this push lets the bloc sign in and subscribe to the user stream; the one
  // after it lets the record be handled. The returned `user` is the object the bloc then holds, so
  // tests can look at it for what the bloc has set.
  context.users.userStream(uid).push(success(user));
  await settle();
  return { ...context, user };
}

describe('UserBloc start-up sequences', () => {
  // The two registration failures have the same class, so only comparing the instances shows
  // whether the check or the write was the step that failed.
  const signInFailure = new SignInAuthFailure();
  const checkFailure = new UserRegistrationFailure();
  const writeFailure = new UserRegistrationFailure();

  // The rows stop the start-up one step later each time: at sign-in, at the new-user check, at the
  // registration write, and then not at all for a returning and a new user. `watched` is empty
  // wherever a step failed, because the user stream is only subscribed after all of them. A failed
  // write still has `registered: 1`, as the attempt is counted.
  it.each([
    {
      name: 'sign-in fails',
      signIn: signInFailure as IAuthResult | SignInAuthFailure,
      isNew: success(false),
      register: success(undefined),
      expected: ['unauthenticated', 'authFailure'],
      failure: signInFailure,
      watched: [] as string[],
      registered: 0,
    },
    {
      name: 'new-user check fails',
      signIn: authResult('uid-1'),
      isNew: failure(checkFailure),
      register: success(undefined),
      expected: ['unauthenticated', 'authenticated', 'userFailure'],
      failure: checkFailure,
      watched: [],
      registered: 0,
    },
    {
      name: 'registration write fails',
      signIn: authResult('uid-1'),
      isNew: success(true),
      register: failure(writeFailure),
      expected: ['unauthenticated', 'authenticated', 'userFailure'],
      failure: writeFailure,
      watched: [],
      registered: 1,
    },
    {
      name: 'returning user',
      signIn: authResult('uid-1'),
      isNew: success(false),
      register: success(undefined),
      expected: ['unauthenticated', 'authenticated'],
      failure: undefined,
      watched: ['uid-1'],
      registered: 0,
    },
    {
      name: 'first start',
      signIn: authResult('uid-1'),
      isNew: success(true),
      register: success(undefined),
      expected: ['unauthenticated', 'authenticated'],
      failure: undefined,
      watched: ['uid-1'],
      registered: 1,
    },
  ])('$name', async ({ signIn, isNew, register, expected, failure: f, watched, registered }) => {
    const { users, bloc, recording } = setUp(signIn);
    users.isNewUserOutcome = isNew;
    // Only a failing row replaces the fake's outcome; the others run with the one it starts with.
    if (!register.ok) users.registerOutcome = register;
    bloc.add(UserEvent.signIn());
    await settle();

    // The replayed initial state is the only `unauthenticated`: the first sign-in adds none.
    expect(recording.types()).toEqual(expected);
    const last = bloc.state;
    // The `in` check narrows the state type. A state without a failure yields false here, which is
    // not `f`, so the test fails as it should.
    if (f) expect('failure' in last && last.failure).toBe(f);
    if (last.type === 'authenticated') expect(last.authResult).toBe(signIn);
    expect(users.watchedUids).toEqual(watched);
    expect(users.registerCalls).toHaveLength(registered);
    // Registration has to be handed the same auth result that the sign-in delivered.
    if (registered) expect(users.registerCalls[0]).toBe(signIn);
  });

  it('a returning user is loaded with isNewUser false', async () => {
    const { user, recording, bloc } = await signedInWithUser();
    expect(recording.types()).toEqual(['unauthenticated', 'authenticated', 'userLoaded']);
    expect(loadedUser(bloc.state)).toBe(user);
    expect(user.isNewUser).toBe(false);
  });

  it('after a registration every record of that subscription carries isNewUser true', async () => {
    const { users, bloc } = setUp(authResult('uid-1'));
    users.isNewUserOutcome = success(true);
    bloc.add(UserEvent.signIn());
    await settle();
    // The record itself says false. The flag follows from the registration that ran before this
    // subscription, and the bloc sets it on the object it received, so `first` reads true
    // afterwards.
    const first = userRecord('uid-1', false);
    users.userStream('uid-1').push(success(first));
    await settle();
    expect(loadedUser(bloc.state)).toBe(first);
    expect(first.isNewUser).toBe(true);

    // A second record, again with false, shows that the mark is not used up by the first one.
    const edited = userRecord('uid-1', false);
    users.userStream('uid-1').push(success(edited));
    await settle();
    expect(loadedUser(bloc.state)).toBe(edited);
    expect(edited.isNewUser).toBe(true);
  });

  it('a returning user keeps isNewUser false even when the document says true', async () => {
    const { users, bloc } = setUp(authResult('uid-1'));
    bloc.add(UserEvent.signIn());
    await settle();
    // The reverse case: the record says true, but no registration ran before this subscription, so
    // the bloc has to overwrite the flag with false.
    const record = userRecord('uid-1', true);
    users.userStream('uid-1').push(success(record));
    await settle();
    expect(loadedUser(bloc.state).isNewUser).toBe(false);
  });

  it('a missing user document becomes userFailure with that failure', async () => {
    const { users, bloc, user } = await signedInWithUser();
    const missing = new NoUserDataFailure();
    users.userStream(user.uid).push(failure(missing));
    await settle();
    // A missing document travels as a failure value within the stream, not as a stream error, and
    // its instance is passed on in the state.
    expect(bloc.state).toEqual({ type: 'userFailure', failure: missing });
  });

  it('a handler that throws leaves the state and the next event still runs', async () => {
    const { users, bloc, recording } = setUp(authResult('uid-1'));
    // Rejects instead of returning a failure outcome, so the handler breaks off midway.
    // `authenticated` was published before that and has to stay.
    users.isNewUser = () => Promise.reject(new Error('store gone'));
    bloc.add(UserEvent.signIn());
    await settle();
    expect(bloc.state.type).toBe('authenticated');

    users.isNewUser = async () => success(false);
    // Takes up the start-up behind the sign-in, without signing in again. The recorded list below
    // holds `authenticated` only once, so this repeat adds no state before the record arrives.
    bloc.add(UserEvent.authenticated(authResult('uid-1')));
    await settle();
    users.userStream('uid-1').push(success(userRecord('uid-1')));
    await settle();
    expect(recording.types()).toEqual(['unauthenticated', 'authenticated', 'userLoaded']);
  });
});

describe('UserBloc user stream errors', () => {
  it('an error before the first record ends the wait with userFailure(NoUserDataFailure)', async () => {
    const { users, bloc, recording } = setUp(authResult('uid-1'));
    bloc.add(UserEvent.signIn());
    await settle();
    // `fail` raises an error on the stream itself, unlike pushing a failure outcome. With no
    // record loaded yet, ignoring it would leave the bloc in `authenticated` with nothing to show
    // for the error.
    users.userStream('uid-1').fail(new Error('uid must be a string'));
    await settle();
    expect(recording.types()).toEqual(['unauthenticated', 'authenticated', 'userFailure']);
    const state = bloc.state;
    // In any other state the expression is false, which is no instance of the class, so the check
    // also covers the type of the state.
    expect(state.type === 'userFailure' && state.failure).toBeInstanceOf(NoUserDataFailure);

    // The stream goes on: a readable record afterwards is still loaded.
    const user = userRecord('uid-1');
    users.userStream('uid-1').push(success(user));
    await settle();
    expect(loadedUser(bloc.state)).toBe(user);
  });

  it.each([
    {
      stream: 'user',
      fail: (c: Awaited<ReturnType<typeof signedInWithUser>>) => c.users.userStream('uid-1'),
    },
    {
      stream: 'interactions',
      fail: (c: Awaited<ReturnType<typeof signedInWithUser>>) =>
        c.interactions.interactionStream('uid-1'),
    },
  ])(
    'an error on the $stream stream after a record is loaded keeps the state',
    async ({ fail }) => {
      const context = await signedInWithUser();
      const before = context.bloc.state;
      // Identity alone would miss the same state object being published a second time; the count
      // catches that.
      const count = context.recording.states.length;
      // The first `fail` comes from the table row and only picks the stream; the second one raises
      // the error on it.
      fail(context).fail(new Error('store error'));
      await settle();
      expect(context.bloc.state).toBe(before);
      expect(context.recording.states).toHaveLength(count);
    },
  );

  it('an error of a cancelled user subscription does not fail the next sign-in', async () => {
    const { users, bloc, recording } = await signedInWithUser();
    bloc.add(UserEvent.signIn());
    // Delivered while the sign-in is still queued, so its event is handled after it.
    users.userStream('uid-1').fail(new Error('late error of the old watch'));
    await settle();
    // In `authenticated` an error of the current watch would lead to `userFailure`, as no record
    // has arrived since the new sign-in. That the state holds shows that the error was recognised
    // as belonging to the earlier subscription, although both have the same uid.
    expect(bloc.state.type).toBe('authenticated');
    const user = userRecord('uid-1');
    users.userStream('uid-1').push(success(user));
    await settle();
    expect(recording.types()).toEqual([
      'unauthenticated',
      'authenticated',
      'userLoaded',
      'unauthenticated',
      'authenticated',
      'userLoaded',
    ]);
  });
});

describe('UserBloc partner interactions', () => {
  // A function, so that each test gets its own array and can check by identity that exactly this
  // list reached the user.
  const list = () => [new PartnerInteraction('p1', new Date(2024, 4, 1, 12, 0))];

  it('a new list publishes no state but is visible on the current user', async () => {
    const { interactions, bloc, recording, user } = await signedInWithUser();
    // The interactions are watched once a user record is loaded, under the uid of that record.
    expect(interactions.watchedUids).toEqual(['uid-1']);
    const count = recording.states.length;
    const delivered = list();
    interactions.interactionStream('uid-1').push(delivered);
    await settle();
    // The list is set on the user object that the state already holds, so subscribers of the bloc
    // are not told. Whoever needs the list has to read it from the current user.
    expect(recording.states).toHaveLength(count);
    expect(loadedUser(bloc.state)).toBe(user);
    expect(user.partnerInteractions).toBe(delivered);
  });

  it('a new record of the same uid gets the previous list and keeps the subscription', async () => {
    const { users, interactions, bloc, recording } = await signedInWithUser();
    const delivered = list();
    interactions.interactionStream('uid-1').push(delivered);
    await settle();

    // The new record comes without a list, and the running subscription will not deliver the old
    // one again. The bloc therefore has to carry it over from the previous user object; the counts
    // [1, 0] below show that it did not subscribe anew.
    const edited = userRecord('uid-1');
    users.userStream('uid-1').push(success(edited));
    await settle();
    expect(recording.types().slice(-2)).toEqual(['userLoaded', 'userLoaded']);
    expect(loadedUser(bloc.state)).toBe(edited);
    expect(edited.partnerInteractions).toBe(delivered);
    const stream = interactions.interactionStream('uid-1');
    expect([stream.subscribeCount, stream.cancelCount]).toEqual([1, 0]);
  });

  it('a new record of the same uid without a known list gets none', async () => {
    // No list was pushed before, so there is nothing to carry over. The field stays undefined
    // rather than becoming an empty list, which keeps "not known yet" apart from "none".
    const { users, bloc } = await signedInWithUser();
    const edited = userRecord('uid-1');
    users.userStream('uid-1').push(success(edited));
    await settle();
    expect(loadedUser(bloc.state).partnerInteractions).toBeUndefined();
  });

  it('a record with a different uid restarts the interactions subscription for it', async () => {
    const { users, interactions, bloc } = await signedInWithUser('uid-1');
    interactions.interactionStream('uid-1').push(list());
    await settle();

    // Pushed through the stream of 'uid-1' on purpose: the uid within the record decides. The list
    // already known belongs to 'uid-1' and must not end up on this user.
    const other = userRecord('uid-2');
    users.userStream('uid-1').push(success(other));
    await settle();
    expect(loadedUser(bloc.state)).toBe(other);
    expect(other.partnerInteractions).toBeUndefined();
    expect(interactions.interactionStream('uid-1').activeSubscribers).toBe(0);
    expect(interactions.watchedUids).toEqual(['uid-1', 'uid-2']);

    const forOther = list();
    interactions.interactionStream('uid-2').push(forOther);
    await settle();
    // The new subscription feeds the user that is loaded now.
    expect(other.partnerInteractions).toBe(forOther);
  });

  it('a list arriving while no user is loaded is ignored', async () => {
    const { users, interactions, bloc, user } = await signedInWithUser();
    // Replaces the loaded state, so the list pushed next finds no user to go to. The object loaded
    // earlier must not receive it either, which the last check makes sure of.
    users.userStream('uid-1').push(failure(new NoUserDataFailure()));
    await settle();
    interactions.interactionStream('uid-1').push(list());
    await settle();
    expect(bloc.state.type).toBe('userFailure');
    expect(user.partnerInteractions).toBeUndefined();
  });
});

describe('UserBloc writes', () => {
  const interaction = new PartnerInteraction('p1', undefined, new Date(2024, 4, 1, 12, 0));
  // `written` picks the log of the fake that should have been called, and `expected` builds its
  // content from the loaded user. An interaction is stored under the uid alone, while the two
  // profile changes are handed the whole user object.
  const writes = [
    {
      event: UserEvent.interacted(interaction),
      written: (c: ReturnType<typeof setUp>) => c.interactions.writes,
      expected: (user: User | undefined) => [[user?.uid, interaction]],
    },
    {
      event: UserEvent.changeInstagram('@vorlane'),
      written: (c: ReturnType<typeof setUp>) => c.users.instagramWrites,
      expected: (user: User | undefined) => [[user, '@vorlane']],
    },
    {
      event: UserEvent.changePaypal('pay@example.org'),
      written: (c: ReturnType<typeof setUp>) => c.users.paypalWrites,
      expected: (user: User | undefined) => [[user, 'pay@example.org']],
    },
  ];

  it.each(writes)(
    '$event.type before the first userLoaded is ignored',
    async ({ event, written }) => {
      const context = setUp(authResult('uid-1'));
      // The event is tried at two moments without a loaded user: here before the sign-in, and
      // below when the bloc is `authenticated` but has no record. Neither may reach a store.
      context.bloc.add(event);
      context.bloc.add(UserEvent.signIn());
      await settle();
      context.bloc.add(event);
      await settle();
      expect(context.bloc.state.type).toBe('authenticated');
      expect(written(context)).toEqual([]);
    },
  );

  it.each(writes)(
    '$event.type with a loaded user writes and publishes nothing',
    async ({ event, written, expected }) => {
      const context = await signedInWithUser();
      // The profile writes are made to fail, to show that even a refused one leaves the state
      // alone when the event carries no callback.
      context.users.setterOutcome = failure(new UserDataSubmittionFailure());
      const count = context.recording.states.length;
      context.bloc.add(event);
      await settle();
      expect(written(context)).toEqual(expected(context.user));
      expect(context.recording.states).toHaveLength(count);
      expect((context.bloc.state as UserLoadedState).user).toBe(context.user);
    },
  );
});

describe('UserBloc tells the sender of a profile change how it went', () => {
  // `kind` only names the test; `send` builds the event and takes the reply callback as its second
  // argument.
  const changes = [
    { kind: 'instagram', send: UserEvent.changeInstagram },
    { kind: 'paypal', send: UserEvent.changePaypal },
  ] as const;

  it.each(changes)("$kind: the store's answer, success or failure", async ({ send }) => {
    const context = await signedInWithUser();
    const replies: boolean[] = [];
    // The outcome of a profile change is not published as a state, so this callback is how the
    // sender learns of it. The first write succeeds; the second is sent after the fake was told to
    // refuse, which gives [true, false].
    context.bloc.add(send('wert', (outcome) => replies.push(outcome.ok)));
    await settle();
    context.users.setterOutcome = failure(new UserDataSubmittionFailure());
    context.bloc.add(send('wert', (outcome) => replies.push(outcome.ok)));
    await settle();
    expect(replies).toEqual([true, false]);
  });

  it.each(changes)('$kind: a failure while no user record is loaded', async ({ send }) => {
    const context = setUp(authResult('uid-1'));
    const replies: unknown[] = [];
    // The bloc was never signed in here. The sender still has to get exactly one reply, or it
    // would wait for an answer that does not come.
    context.bloc.add(send('wert', (outcome) => replies.push(outcome)));
    await settle();
    expect(replies).toEqual([failure(new UserDataSubmittionFailure())]);
    expect([...context.users.instagramWrites, ...context.users.paypalWrites]).toEqual([]);
  });
});

describe('UserBloc sign-out, sign-in again and close', () => {
  it('signOut publishes unauthenticated and leaves the subscriptions running', async () => {
    const { auth, users, interactions, bloc } = await signedInWithUser();
    bloc.add(UserEvent.signOut());
    await settle();
    expect(auth.signOutCalls).toBe(1);
    expect(bloc.state.type).toBe('unauthenticated');
    // Signing out does not cancel the subscriptions; the next sign-in or `close` does, as the
    // tests below show.
    expect(users.userStream('uid-1').activeSubscribers).toBe(1);
    expect(interactions.interactionStream('uid-1').activeSubscribers).toBe(1);
  });

  it('signIn after signOut cancels both subscriptions and builds them anew', async () => {
    const { users, interactions, bloc, recording } = await signedInWithUser();
    // Both events are queued without a `settle` between them, so this also relies on the sign-in
    // being handled after the sign-out.
    bloc.add(UserEvent.signOut());
    bloc.add(UserEvent.signIn());
    await settle();
    const userStream = users.userStream('uid-1');
    const interactionStream = interactions.interactionStream('uid-1');
    // Subscribed twice, cancelled once, one still active: the old watch is gone and the new one
    // did not pile up on top of it.
    expect([
      userStream.subscribeCount,
      userStream.cancelCount,
      userStream.activeSubscribers,
    ]).toEqual([2, 1, 1]);
    // The interactions subscription is only rebuilt once a record arrives.
    expect(interactionStream.activeSubscribers).toBe(0);

    const user = userRecord('uid-1');
    userStream.push(success(user));
    await settle();
    expect(loadedUser(bloc.state)).toBe(user);
    expect([interactionStream.subscribeCount, interactionStream.activeSubscribers]).toEqual([2, 1]);
    // The second `unauthenticated` comes from the sign-out. The sign-in after it adds none,
    // because the bloc is in that state already.
    expect(recording.types()).toEqual([
      'unauthenticated',
      'authenticated',
      'userLoaded',
      'unauthenticated',
      'authenticated',
      'userLoaded',
    ]);
  });

  it('a second sign-in while loaded publishes unauthenticated before signing in again', async () => {
    const { auth, bloc, recording } = await signedInWithUser();
    bloc.add(UserEvent.signIn());
    await settle();
    expect(auth.signInCalls).toBe(2);
    // Here no sign-out came before, so the sign-in itself has to drop the loaded user first;
    // otherwise the old user would stay visible until the new sign-in is through.
    expect(recording.types().slice(-2)).toEqual(['unauthenticated', 'authenticated']);
  });

  it('close cancels both subscriptions, ends the stream and ignores later events', async () => {
    const { users, interactions, bloc, recording, auth } = await signedInWithUser();
    await bloc.close();
    expect(users.userStream('uid-1').activeSubscribers).toBe(0);
    expect(interactions.interactionStream('uid-1').activeSubscribers).toBe(0);
    expect(recording.completed()).toBe(true);
    // Added after the close, so it must not be handled: the count below stays at the one sign-in
    // made by `signedInWithUser`.
    bloc.add(UserEvent.signIn());
    await settle();
    expect(auth.signInCalls).toBe(1);
  });
});
