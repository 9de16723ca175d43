/*
 * Checks how long _initUser waits and what it returns. It waits twice, first for the sign-in and
 * then for the user record, and each wait has its own limit. A real UserBloc runs on fakes, and
 * the fake clock is moved by hand. The promise is not awaited; its callback writes to result,
 * where undefined means still waiting.
 */
import { success } from './domain/core/outcome';
import { User } from './domain/user/user';
import { authResult, FakeAuthFacade } from '../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../test/support/fakes/fake_partner_interaction_repository';
import { FakeUserRepository } from '../test/support/fakes/fake_user_repository';
import { UserBloc } from './application/user/user_bloc';
import { Cl } from './infrastructure/crashlytics/cl';
import { _initUser } from './main';

let users: FakeUserRepository;
let bloc: UserBloc;
let reports: jest.SpyInstance;

beforeEach(() => {
  users = new FakeUserRepository();
  bloc = new UserBloc(
    new FakeAuthFacade(authResult('uid-1')),
    users,
    new FakePartnerInteractionRepository(),
  );
  reports = jest.spyOn(Cl, 'reportException').mockResolvedValue();
  // Set before each test body, so both limit timers of _initUser run on the fake clock. The real
  // clock returns before the bloc is closed.
  jest.useFakeTimers();
});
afterEach(async () => {
  jest.useRealTimers();
  await bloc.close();
  jest.restoreAllMocks();
});

test('a user watch that never delivers ends the wait after the limit, reported, without a user', async () => {
  let result: boolean | undefined;
  void _initUser(bloc, 15_000).then((ok) => (result = ok));
  // Signed in and watching, but the record never comes.
  await jest.advanceTimersByTimeAsync(14_000);
  expect(users.watchedUids).toEqual(['uid-1']);
  expect(bloc.state.type).toBe('authenticated');
  expect(result).toBeUndefined();
  // The sign-in answers at once, so the second wait began near 0 and ends at 15,000. The clock
  // goes from 14,000 to 29,000, well past that.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(result).toBe(false);
  expect(reports).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'No user record within 15000 ms' }),
  );
});

test('a record that comes within the limit ends the wait with the user, nothing reported', async () => {
  let result: boolean | undefined;
  void _initUser(bloc, 15_000).then((ok) => (result = ok));
  await jest.advanceTimersByTimeAsync(14_000);
  users.userStream('uid-1').push(success(User.fromJson({ uid: 'uid-1' })));
  // Moves no time, but lets the pending promise callbacks run so that result is written.
  await jest.advanceTimersByTimeAsync(0);
  expect(result).toBe(true);
  // The limit passing later changes nothing.
  await jest.advanceTimersByTimeAsync(30_000);
  // The clock now stands at 44,000. The record won the race, which cancelled the timer, so no late
  // timeout is reported.
  expect(reports).not.toHaveBeenCalled();
});

test('a sign-in that never answers ends the wait after the limit', async () => {
  // Needs a machine of its own, as the shared one signs in at once. This promise never settles, so
  // only the limit can end the wait.
  const hanging = new UserBloc(
    { signInAnonymously: () => new Promise(() => undefined), signOut: async () => undefined },
    users,
    new FakePartnerInteractionRepository(),
  );
  let result: boolean | undefined;
  void _initUser(hanging, 15_000).then((ok) => (result = ok));
  // One limit is enough here: without a sign-in, _initUser returns false and does not begin the
  // wait for the record.
  await jest.advanceTimersByTimeAsync(15_000);
  expect(result).toBe(false);
  expect(reports).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'No sign-in within 15000 ms' }),
  );
  // afterEach closes only the shared bloc.
  await hanging.close();
});
