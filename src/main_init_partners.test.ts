/*
 * Checks the ways _initPartners stops waiting: a first list, a stream error or the time limit. A
 * real PartnerBloc runs on a fake repository whose latest watch the tests feed by hand. The wait
 * is started without awaiting it, the test lets the watch open, pushes or fails it, and then
 * awaits the result. Reports are caught by a spy on Cl.
 */
import { FakePartnerRepository } from '../test/support/fakes/fake_partner_repository';
import { PartnerBloc } from './application/partner/partner_bloc';
import { Cl } from './infrastructure/crashlytics/cl';
import { _initPartners } from './main';

let repository: FakePartnerRepository;
let bloc: PartnerBloc;
let reports: jest.SpyInstance;

beforeEach(() => {
  repository = new FakePartnerRepository();
  bloc = new PartnerBloc(repository);
  reports = jest.spyOn(Cl, 'reportException').mockResolvedValue();
});
afterEach(async () => {
  await bloc.close();
  jest.restoreAllMocks();
});

/** Resolves once the machine has opened its partner watch. */
async function watchOpened(): Promise<void> {
  await new Promise<void>((resolve) => {
    // A stream may emit while subscribe is still running, when the constant subscription has no
    // value yet; the microtask puts off the unsubscribe until it has.
    const subscription = bloc.stream.subscribe((state) => {
      if (state.type === 'loadInProgress') {
        resolve();
        queueMicrotask(() => subscription.unsubscribe());
      }
    });
  });
}

test('a first list ends the wait without a report', async () => {
  // The long limit rules out the timer as the reason the wait ends.
  const started = _initPartners(bloc, 60_000);
  await watchOpened();
  repository.latest.push([]);
  await started;
  expect(bloc.state).toEqual({ type: 'loadSuccess', partners: [] });
  expect(reports).not.toHaveBeenCalled();
});

test('a stream that fails before its first list ends the wait at once, reported', async () => {
  const started = _initPartners(bloc, 60_000);
  await watchOpened();
  const failure = new Error('permission denied on partners');
  repository.latest.fail(failure);
  await started;
  expect(reports).toHaveBeenCalledWith(failure);
  // No list has come: the shops page opens empty, the watch stays open.
  expect(bloc.state.type).toBe('loadInProgress');
  // A list pushed after the failure must still reach the state, which proves that the error ended
  // the wait but not the watch.
  repository.latest.push([]);
  await new Promise<void>((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state.type === 'loadSuccess') {
        resolve();
        queueMicrotask(() => subscription.unsubscribe());
      }
    });
  });
});

test('a watch that never connects ends the wait after the limit, reported', async () => {
  // Switched on before _initPartners, so that its limit timer is created on the fake clock.
  jest.useFakeTimers();
  try {
    const started = _initPartners(bloc, 15_000);
    let done = false;
    void started.then(() => (done = true));
    // One millisecond short of the limit: 14,999 leaves the wait open, and 1 more makes 15,000 and
    // ends it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(reports).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No partner list within 15000 ms of start' }),
    );
    expect(repository.watches).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
