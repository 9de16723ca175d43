/*
 * Checks the partner machine against a fake repository whose streams the test feeds by hand, and
 * then the state comparison by itself. Lists pushed into the latest watch travel through the
 * machine as events and come out as recorded states, so the recordings show both the order of
 * states and which ones were dropped as equal. Each step has to settle before its result is read.
 */
import { FakePartnerRepository } from '../../../test/support/fakes/fake_partner_repository';
import { partnerNamed } from '../../../test/support/partners';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { PartnerBloc } from './partner_bloc';
import { PartnerEvent } from './partner_event';
import { PartnerState, partnerStatesEqual } from './partner_state';

/**
 * Recording starts before any event is added, so the recorded lists begin with 'initial'.
 */
function setUp() {
  const repository = new FakePartnerRepository();
  const bloc = new PartnerBloc(repository);
  const recording = recordStates(bloc);
  return { repository, bloc, recording };
}

describe('PartnerBloc', () => {
  it('starts initial, goes to loadInProgress and then loadSuccess with the delivered list', async () => {
    const { repository, bloc, recording } = setUp();
    // Identity can be checked here because `initial()` hands out one shared frozen object.
    expect(bloc.state).toBe(PartnerState.initial());
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    expect(recording.types()).toEqual(['initial', 'loadInProgress']);

    const partners = [partnerNamed('Shop X'), partnerNamed('shoebox')];
    repository.latest.push(partners);
    await settle();
    expect(recording.types()).toEqual(['initial', 'loadInProgress', 'loadSuccess']);
    const state = bloc.state;
    // In another state the expression is false and the check fails. `toBe` also proves that the
    // delivered array itself is passed on, not a copy.
    expect(state.type === 'loadSuccess' && state.partners).toBe(partners);
  });

  it('an empty collection gives loadSuccess with an empty list once, even when delivered twice', async () => {
    const { repository, bloc, recording } = setUp();
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    // Two separate arrays without elements: the second state equals the first, so it is not
    // announced.
    repository.latest.push([]);
    repository.latest.push([]);
    await settle();
    expect(recording.types()).toEqual(['initial', 'loadInProgress', 'loadSuccess']);
    expect(bloc.state).toEqual({ type: 'loadSuccess', partners: [] });
  });

  it('every list of new records is published, even when its content is unchanged', async () => {
    const { repository, bloc, recording } = setUp();
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    // `partnerNamed` makes a new record on each call. Records are compared by identity, so equal
    // names still give two different states.
    repository.latest.push([partnerNamed('Shop X')]);
    repository.latest.push([partnerNamed('Shop X')]);
    await settle();
    expect(recording.types()).toEqual(['initial', 'loadInProgress', 'loadSuccess', 'loadSuccess']);
  });

  it('a second watchAllStarted cancels the old stream first and drops its later lists', async () => {
    const { repository, bloc, recording } = setUp();
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    const old = repository.latest;
    old.push([partnerNamed('Alt')]);
    await settle();

    // No subscriber count can be -1, so the check for 0 also fails if the stream is never opened
    // again.
    let oldActiveWhenReopened = -1;
    // Bound first, because the method on the instance is replaced next and the wrapper still has
    // to reach the real one.
    const watchPartners = repository.watchPartners.bind(repository);
    repository.watchPartners = () => {
      // Read at the very moment of reopening: 0 here proves that the old watch was cancelled
      // before the new one was requested, not merely some time later.
      oldActiveWhenReopened = old.activeSubscribers;
      return watchPartners();
    };
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    expect(oldActiveWhenReopened).toBe(0);
    expect(repository.watches).toHaveLength(2);
    expect(bloc.state).toBe(PartnerState.loadInProgress());

    // The old stream still has a source that can push, but its list must not replace the loading
    // state of the new watch.
    old.push([partnerNamed('too late')]);
    await settle();
    expect(bloc.state).toBe(PartnerState.loadInProgress());

    const fresh = [partnerNamed('Neu')];
    repository.latest.push(fresh);
    await settle();
    expect(recording.types()).toEqual([
      'initial',
      'loadInProgress',
      'loadSuccess',
      'loadInProgress',
      'loadSuccess',
    ]);
    // `loadSuccess` builds a new object on each call, so this compares content where the checks
    // above compare identity.
    expect(bloc.state).toEqual(PartnerState.loadSuccess(fresh));
  });

  it.each([
    { before: 'no list', lists: 0 },
    { before: 'a list', lists: 1 },
  ])('an error on the partner stream after $before keeps the state', async ({ lists }) => {
    const { repository, bloc, recording } = setUp();
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    if (lists) repository.latest.push([partnerNamed('Shop X')]);
    await settle();
    const before = bloc.state;
    // Identity of the state and an unchanged count together show that nothing was announced, not
    // even an equal state.
    const count = recording.states.length;

    repository.latest.fail(new Error('permission denied'));
    await settle();
    expect(bloc.state).toBe(before);
    expect(recording.states).toHaveLength(count);
    // The stream goes on after an error event.
    const next = [partnerNamed('Danach')];
    repository.latest.push(next);
    await settle();
    expect(bloc.state).toEqual(PartnerState.loadSuccess(next));
  });

  it('close cancels the subscription and ends the stream', async () => {
    const { repository, bloc, recording } = setUp();
    bloc.add(PartnerEvent.watchAllStarted());
    await settle();
    await bloc.close();
    expect(repository.latest.activeSubscribers).toBe(0);
    expect(recording.completed()).toBe(true);
  });
});

describe('partnerStatesEqual', () => {
  const a = partnerNamed('A');
  const b = partnerNamed('B');
  // Same name as `a` but another object, to tell identity from equal content.
  const aTwin = partnerNamed('A');

  it.each([
    { name: 'same partners in a new list', x: [a, b], y: [a, b], equal: true },
    { name: 'two empty lists', x: [], y: [], equal: true },
    { name: 'other order', x: [a, b], y: [b, a], equal: false },
    { name: 'record with the same content', x: [a], y: [aTwin], equal: false },
    { name: 'one more partner', x: [a], y: [a, b], equal: false },
  ])('loadSuccess with $name: $equal', ({ x, y, equal }) => {
    // Both sides are new state objects, so the shortcut for identical states does not apply and
    // the lists are compared element by element.
    expect(partnerStatesEqual(PartnerState.loadSuccess(x), PartnerState.loadSuccess(y))).toBe(
      equal,
    );
  });

  it.each([
    { x: PartnerState.initial(), y: PartnerState.initial(), equal: true },
    { x: PartnerState.loadInProgress(), y: PartnerState.loadInProgress(), equal: true },
    { x: PartnerState.initial(), y: PartnerState.loadInProgress(), equal: false },
    { x: PartnerState.loadInProgress(), y: PartnerState.loadSuccess([]), equal: false },
  ])('$x.type vs $y.type: $equal', ({ x, y, equal }) => {
    expect(partnerStatesEqual(x, y)).toBe(equal);
  });
});
