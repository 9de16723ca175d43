/*
 * Drives the catch-up machine together with real user and partner machines, over fake repositories
 * and a timer that moves only by hand. `setUp` wires them and starts recording states at once, so
 * each recorded list begins with the machine's starting state. `startFromCopy` plays start-up from
 * stored records; the tests then push live records, let watches fail or fire a wait. Events are
 * handled asynchronously, so `settle` has to run between such a step and the expectation that
 * depends on it.
 */
import { SignInAuthFailure } from '../../domain/auth/auth_failure';
import { success } from '../../domain/core/outcome';
import { PartnerInteraction } from '../../domain/user/partner_interaction';
import { User } from '../../domain/user/user';
import { authResult, FakeAuthFacade } from '../../../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../../../test/support/fakes/fake_partner_interaction_repository';
import { FakePartnerRepository } from '../../../test/support/fakes/fake_partner_repository';
import { FakeUserRepository } from '../../../test/support/fakes/fake_user_repository';
import { partnerNamed } from '../../../test/support/partners';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { PartnerBloc } from '../partner/partner_bloc';
import { PartnerEvent } from '../partner/partner_event';
import { UserBloc } from '../user/user_bloc';
import { UserEvent } from '../user/user_event';
import {
  CATCH_UP_GRACE_MS,
  CATCH_UP_RETRY_FIRST_MS,
  CATCH_UP_RETRY_MAX_MS,
  CatchUpBloc,
  type CatchUpTimer,
} from './catch_up_bloc';
import { CatchUpEvent } from './catch_up_event';

/** Delayed calls the test runs by hand, in order. */
class ManualTimer implements CatchUpTimer {
  /**
   * Cancelled calls stay in the list with their mark set; `due` leaves them out and `fire` passes
   * over them.
   */
  readonly pending: { run: () => void; ms: number; cancelled: boolean }[] = [];
  later(run: () => void, ms: number) {
    const entry = { run, ms, cancelled: false };
    this.pending.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  }
  /**
   * Waits as they were requested, in scheduling order. No clock runs here, so firing one call does
   * not shorten the others.
   */
  get due(): number[] {
    return this.pending.filter((e) => !e.cancelled).map((e) => e.ms);
  }
  /** Runs the first pending call of `ms`. */
  fire(ms: number): void {
    // The wait must match exactly. A wrong guess throws and lists what is pending, so a test
    // cannot go on after firing nothing.
    const entry = this.pending.find((e) => !e.cancelled && e.ms === ms);
    if (!entry) throw new Error(`nothing pending after ${ms} ms (pending: ${this.due.join(', ')})`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    entry.run();
  }
}

const storedUser = () => User.fromJson({ uid: 'uid-1' });

/**
 * Without arguments one successful sign-in as `uid-1` is scripted; otherwise the arguments are the
 * outcomes of the successive attempts.
 */
function setUp(...signIns: (ReturnType<typeof authResult> | SignInAuthFailure)[]) {
  const auth = new FakeAuthFacade(...(signIns.length ? signIns : [authResult('uid-1')]));
  const users = new FakeUserRepository();
  const interactions = new FakePartnerInteractionRepository();
  const userBloc = new UserBloc(auth, users, interactions);
  const partnerRepository = new FakePartnerRepository();
  const partnerBloc = new PartnerBloc(partnerRepository);
  const timer = new ManualTimer();
  const catchUp = new CatchUpBloc(userBloc, partnerBloc, timer);
  const userStates = recordStates(userBloc);
  const partnerStates = recordStates(partnerBloc);
  const catchUpStates = recordStates(catchUp);
  const stored = { user: storedUser(), partners: [partnerNamed('Alpha'), partnerNamed('Beta')] };
  /** What start-up does with a copy. */
  const startFromCopy = async () => {
    // The record must be restored before the sign-in is added: a user machine that has already
    // begun signing in ignores a restored record, as the last test shows.
    userBloc.add(UserEvent.restoredUser(stored.user));
    userBloc.add(UserEvent.signIn());
    partnerBloc.add(PartnerEvent.restoredPartners(stored.partners));
    catchUp.add(CatchUpEvent.startedFromCopy());
    await settle();
  };
  // The catch-up machine goes first because it listens to the other two and sends them events.
  const closeAll = async () => {
    await catchUp.close();
    await partnerBloc.close();
    await userBloc.close();
  };
  return {
    auth,
    users,
    interactions,
    userBloc,
    partnerRepository,
    partnerBloc,
    timer,
    catchUp,
    userStates,
    partnerStates,
    catchUpStates,
    stored,
    startFromCopy,
    closeAll,
  };
}

test('online: the copy is the first state, the live data replace it unseen and nothing is said', async () => {
  const c = setUp();
  await c.startFromCopy();
  // The sign-in ran behind the copy's record: no unauthenticated, no authenticated state.
  expect(c.userStates.types()).toEqual(['unauthenticated', 'userLoaded']);
  expect(c.userBloc.showsStoredRecord).toBe(true);
  expect(c.partnerStates.types()).toEqual(['initial', 'loadSuccess']);
  // The partner watch waits for the live user, as after a start without copy.
  expect(c.partnerRepository.watches).toHaveLength(0);
  const live = User.fromJson({ uid: 'uid-1', isNewUser: false });
  c.users.userStream('uid-1').push(success(live));
  await settle();
  expect(c.userBloc.state).toEqual({ type: 'userLoaded', user: live });
  expect(live.isNewUser).toBe(false);
  expect(c.partnerRepository.watches).toHaveLength(1);
  // Opening the watch over the copy's list shows no loading state.
  expect(c.partnerStates.types()).toEqual(['initial', 'loadSuccess']);
  // A live list with the same records (the repository kept them) announces nothing new...
  c.partnerRepository.latest.push([...c.stored.partners]);
  await settle();
  expect(c.partnerStates.types()).toEqual(['initial', 'loadSuccess']);
  // ...and still counts as live.
  expect(c.partnerBloc.showsStoredList).toBe(false);
  // `live` is the starting state, `stored` comes from `startedFromCopy`, and the second `live`
  // follows once neither machine shows stored data.
  expect(c.catchUpStates.types()).toEqual(['live', 'stored', 'live']);
  expect(c.timer.due).toEqual([]);
  await c.closeAll();
});

test('offline: the notice comes with the failed sign-in, retries grow, and the app catches up when the backend answers', async () => {
  const failure = new SignInAuthFailure();
  const c = setUp(failure, failure, failure, failure, authResult('uid-1'));
  await c.startFromCopy();
  // The copy's record stays; the failure is no state of the user machine.
  expect(c.userStates.types()).toEqual(['unauthenticated', 'userLoaded']);
  expect(c.catchUp.state.type).toBe('offline');
  // The failure schedules the first retry but leaves the grace call pending; when that fires
  // later, it cannot add a second retry, since one is already held.
  expect(c.timer.due).toEqual([CATCH_UP_GRACE_MS, CATCH_UP_RETRY_FIRST_MS]);
  const waits: number[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    // With the grace wait filtered out, the retry is what remains. The retry handler schedules its
    // successor itself, before the outcome of the new sign-in is known.
    const next = c.timer.due.filter((ms) => ms !== CATCH_UP_GRACE_MS)[0]!;
    waits.push(next);
    c.timer.fire(next);
    await settle();
    expect(c.userBloc.showsStoredRecord).toBe(true);
  }
  // Each retry doubles the delay before scheduling the next: 1000, 2000, 4000, then min(8000,
  // 5000) = 5000, which is the wait fired below.
  expect(waits).toEqual([1_000, 2_000, 4_000]);
  // One sign-in from start-up and three from the retries.
  expect(c.auth.signInCalls).toBe(4);
  // The backend is back: the next attempt signs in, the live record and the list come.
  c.timer.fire(CATCH_UP_RETRY_MAX_MS);
  await settle();
  expect(c.auth.signInCalls).toBe(5);
  // A successful sign-in alone ends nothing: both machines still show the copy's data until a live
  // record and a live list arrive.
  expect(c.catchUp.state.type).toBe('offline');
  c.users.userStream('uid-1').push(success(User.fromJson({ uid: 'uid-1' })));
  await settle();
  // The partner watch exists only since the live user record came, so the list cannot be pushed
  // any earlier.
  c.partnerRepository.latest.push([partnerNamed('Gamma')]);
  await settle();
  expect(c.catchUp.state.type).toBe('live');
  expect(c.timer.due).toEqual([]);
  // The user machine never showed anything but loaded records.
  expect(c.userStates.types()).toEqual(['unauthenticated', 'userLoaded', 'userLoaded']);
  await c.closeAll();
});

test('a shop visit made offline is not lost: it is written once the live record has come', async () => {
  const failure = new SignInAuthFailure();
  const c = setUp(failure, authResult('uid-1'));
  await c.startFromCopy();
  const visit = new PartnerInteraction('partner-a', undefined, new Date(2026, 11, 21, 8, 0));
  c.userBloc.add(UserEvent.interacted(visit));
  await settle();
  // The copy's record is loaded, yet a visit is held back as long as that record is not live.
  expect(c.interactions.writes).toEqual([]);
  c.timer.fire(CATCH_UP_RETRY_FIRST_MS);
  await settle();
  c.users.userStream('uid-1').push(success(User.fromJson({ uid: 'uid-1' })));
  await settle();
  expect(c.interactions.writes).toEqual([['uid-1', visit]]);
  await c.closeAll();
});

test('a backend that never answers: the notice comes after the grace time', async () => {
  const c = setUp();
  // A promise that never settles yields neither a success nor a failure, so no retry is scheduled
  // and the grace call is the only way out of `stored`.
  c.auth.signInAnonymously = () => new Promise(() => undefined);
  await c.startFromCopy();
  expect(c.catchUp.state.type).toBe('stored');
  c.timer.fire(CATCH_UP_GRACE_MS);
  await settle();
  expect(c.catchUp.state.type).toBe('offline');
  await c.closeAll();
});

test('signed in, but the partner watch refused: it is opened again on the next attempt', async () => {
  const c = setUp();
  await c.startFromCopy();
  c.users.userStream('uid-1').push(success(User.fromJson({ uid: 'uid-1' })));
  await settle();
  c.partnerRepository.latest.fail(new Error('permission-denied'));
  await settle();
  expect(c.catchUp.state.type).toBe('offline');
  // The user is live by now, so this retry takes the other branch: it reopens the partner watch
  // instead of signing in again.
  c.timer.fire(CATCH_UP_RETRY_FIRST_MS);
  await settle();
  expect(c.partnerRepository.watches).toHaveLength(2);
  expect(c.partnerStates.types()).toEqual(['initial', 'loadSuccess']);
  // An empty list is an answer too and ends the catch-up.
  c.partnerRepository.latest.push([]);
  await settle();
  expect(c.catchUp.state.type).toBe('live');
  await c.closeAll();
});

test('a restored record or list never replaces a machine that has begun on its own', async () => {
  const c = setUp();
  // The reverse order of `startFromCopy`: both machines leave their starting state first, so the
  // restored data come too late and are ignored.
  c.userBloc.add(UserEvent.signIn());
  c.partnerBloc.add(PartnerEvent.watchAllStarted());
  await settle();
  c.userBloc.add(UserEvent.restoredUser(c.stored.user));
  c.partnerBloc.add(PartnerEvent.restoredPartners(c.stored.partners));
  await settle();
  expect(c.userBloc.state.type).toBe('authenticated');
  expect(c.partnerBloc.state.type).toBe('loadInProgress');
  await c.closeAll();
});
