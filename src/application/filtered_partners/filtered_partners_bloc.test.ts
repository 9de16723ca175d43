/*
 * Tests the search filter as a pair of machines: a real `PartnerBloc` fed by a fake repository,
 * and `FilteredPartnersBloc` observing it. A list travels from the repository through the partner
 * machine into a `partnersUpdated` event, while filter events go straight to the filtered machine.
 * Both queues work asynchronously, so the tests await `settle()` before reading a state. The first
 * group fixes which names match; the second covers timing, repeated states and closing.
 */
import { Observable } from 'rxjs';

import type { Partner } from '../../domain/partner/partner';
import { FakePartnerRepository } from '../../../test/support/fakes/fake_partner_repository';
import { namesOf, partnerNamed } from '../../../test/support/partners';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { PartnerBloc } from '../partner/partner_bloc';
import { PartnerEvent } from '../partner/partner_event';
import type { PartnerState } from '../partner/partner_state';
import { FilteredPartnersBloc } from './filtered_partners_bloc';
import { FilteredPartnersEvent } from './filtered_partners_event';
import type { FilteredPartnersState } from './filtered_partners_state';

/**
 * Chosen for the edges of the prefix rule: mixed case, "Shop" at the start and at the end of a
 * name, umlauts in both cases, and a leading space.
 */
const catalogueNames = ['Shop X', 'shoebox', 'Best Shop', 'Öko Laden', 'ötzi', ' Leerzeichen'];

/** A real PartnerBloc over a fake repository, the filtered machine on top of it. */
async function setUp(names: (string | undefined)[] = catalogueNames) {
  const repository = new FakePartnerRepository();
  const partnerBloc = new PartnerBloc(repository);
  const bloc = new FilteredPartnersBloc(partnerBloc);
  const recording = recordStates(bloc);
  // The partner machine is started and settled before a test can call `deliver`, so that it is
  // already watching when the first list is pushed.
  partnerBloc.add(PartnerEvent.watchAllStarted());
  await settle();
  const deliver = async (list: Partner[]) => {
    repository.latest.push(list);
    await settle();
    return list;
  };
  // `partners` is built but not delivered yet; each test decides what happens before the first
  // list arrives.
  return { repository, partnerBloc, bloc, recording, deliver, partners: names.map(partnerNamed) };
}

/**
 * Throws on any other state, so a test that never got its list fails with the actual state type
 * instead of a misleading comparison.
 */
function loaded(state: FilteredPartnersState): { names: (string | undefined)[]; filter?: string } {
  if (state.type !== 'loaded') throw new Error(`expected loaded, was ${state.type}`);
  return { names: namesOf(state.filteredPartners), filter: state.filter };
}

describe('FilteredPartnersBloc match rule', () => {
  it.each([
    { filter: 'Sh', expected: ['Shop X', 'shoebox'] },
    { filter: 'sH', expected: ['Shop X', 'shoebox'] },
    { filter: 'shop x', expected: ['Shop X'] },
    { filter: 'Shop X ', expected: [] },
    { filter: 'Shop', expected: ['Shop X'] },
    { filter: ' sh', expected: [] },
    { filter: ' ', expected: [' Leerzeichen'] },
    { filter: 'ö', expected: ['Öko Laden', 'ötzi'] },
    { filter: 'Ö', expected: ['Öko Laden', 'ötzi'] },
    { filter: 'ÖKO', expected: ['Öko Laden'] },
    { filter: 'o', expected: [] },
    { filter: 'xyz', expected: [] },
    { filter: '', expected: [...catalogueNames, undefined] },
  ])('"$filter" shows $expected', async ({ filter, expected }) => {
    const { bloc, deliver, partners } = await setUp([...catalogueNames, undefined]);
    await deliver(partners);
    bloc.add(FilteredPartnersEvent.updateFilter(filter));
    await settle();
    expect(loaded(bloc.state)).toEqual({ names: expected, filter });
  });

  it('keeps the partner objects and their order', async () => {
    const { bloc, deliver, partners } = await setUp();
    await deliver(partners);
    bloc.add(FilteredPartnersEvent.updateFilter('s'));
    await settle();
    const state = bloc.state;
    expect(state.type === 'loaded' && state.filteredPartners).toEqual([partners[0], partners[1]]);
    // `toEqual` would also accept copies; this checks that the very same partner object comes
    // through.
    expect(state.type === 'loaded' && state.filteredPartners[0]).toBe(partners[0]);
  });

  it('a partner without a name matches only the empty filter', async () => {
    const { bloc, deliver, partners } = await setUp([undefined, 'Shop X']);
    await deliver(partners);
    bloc.add(FilteredPartnersEvent.updateFilter('S'));
    await settle();
    expect(loaded(bloc.state).names).toEqual(['Shop X']);
    bloc.add(FilteredPartnersEvent.updateFilter(''));
    await settle();
    expect(loaded(bloc.state).names).toEqual([undefined, 'Shop X']);
  });
});

describe('FilteredPartnersBloc events', () => {
  it('typing before the first list has no effect; the first list is shown unfiltered', async () => {
    const { bloc, deliver, partners, recording } = await setUp();
    // Both events are handled while the state is still `loading`, where `_guardedPartners` returns
    // nothing. The text "Sh" is not stored for later, hence the undefined filter after the first
    // list.
    bloc.add(FilteredPartnersEvent.updateFilter('Sh'));
    bloc.add(FilteredPartnersEvent.startFiltering());
    await settle();
    expect(recording.types()).toEqual(['loading']);

    await deliver(partners);
    expect(recording.types()).toEqual(['loading', 'loaded']);
    const state = bloc.state;
    // Without a filter the delivered array is passed on as it is, not copied, so identity holds.
    expect(state.type === 'loaded' && state.filteredPartners).toBe(partners);
    expect(state.type === 'loaded' && state.filter).toBeUndefined();
  });

  it('typing while the first list is on its way has no effect', async () => {
    const { bloc, repository, partners } = await setUp();
    repository.latest.push(partners);
    // Handled after the partner machine has the list but before this machine has seen it.
    bloc.add(FilteredPartnersEvent.updateFilter('Sh'));
    await settle();
    expect(loaded(bloc.state)).toEqual({ names: catalogueNames, filter: undefined });
  });

  it('a machine made after the list was loaded starts from the current list', async () => {
    const { partnerBloc, deliver, partners } = await setUp();
    await deliver(partners);
    // No further list is pushed for this machine. Its constructor subscribes to a stream that
    // replays the current state, and that replay alone queues `partnersUpdated`.
    const late = new FilteredPartnersBloc(partnerBloc);
    await settle();
    expect(loaded(late.state)).toEqual({ names: catalogueNames, filter: undefined });
  });

  it('a new partner list keeps the active filter', async () => {
    const { bloc, deliver, partners } = await setUp();
    await deliver(partners);
    bloc.add(FilteredPartnersEvent.updateFilter('sh'));
    await settle();
    // The active filter "sh" is applied to the new list: "Shopware" and "SHINE" begin with it once
    // lower-cased, while "Bio Shop" only contains it.
    await deliver(['Shopware', 'Bio Shop', 'SHINE', 'Kaffee'].map(partnerNamed));
    expect(loaded(bloc.state)).toEqual({ names: ['Shopware', 'SHINE'], filter: 'sh' });
  });

  it('a new partner list without a search is shown whole', async () => {
    const { bloc, deliver, partners } = await setUp();
    await deliver(partners);
    const next = await deliver(['Kaffee', 'Bio Shop'].map(partnerNamed));
    const state = bloc.state;
    expect(state.type === 'loaded' && state.filteredPartners).toBe(next);
  });

  // The list is the same in all three cases; only the filter tells an open, empty search ('') from
  // no search (undefined).
  it.each([
    { event: FilteredPartnersEvent.startFiltering(), filter: '' },
    { event: FilteredPartnersEvent.resetFilter(), filter: '' },
    { event: FilteredPartnersEvent.stopFiltering(), filter: undefined },
  ])(
    '$event.type after a filter shows all partners with filter $filter',
    async ({ event, filter }) => {
      const { bloc, deliver, partners } = await setUp();
      await deliver(partners);
      bloc.add(FilteredPartnersEvent.updateFilter('Sh'));
      await settle();
      bloc.add(event);
      await settle();
      const state = bloc.state;
      expect(state.type === 'loaded' && state.filteredPartners).toEqual(partners);
      expect(state.type === 'loaded' && state.filter).toBe(filter);
    },
  );

  it('publishes only changes: an absent filter and "" differ, the same filter twice does not', async () => {
    const { bloc, deliver, partners, recording } = await setUp();
    await deliver(partners);
    for (const event of [
      FilteredPartnersEvent.stopFiltering(), // equals the first list without a search
      FilteredPartnersEvent.startFiltering(),
      FilteredPartnersEvent.resetFilter(), // equals startFiltering
      FilteredPartnersEvent.updateFilter(''), // all partners and "" again
      FilteredPartnersEvent.updateFilter('x'),
      FilteredPartnersEvent.updateFilter('x'),
      FilteredPartnersEvent.updateFilter('xy'), // same empty list, other filter
      FilteredPartnersEvent.stopFiltering(),
    ]) {
      bloc.add(event);
    }
    await settle();
    // Eight events add only four states. The first stop, the reset, the filter '' and the second
    // 'x' each equal the current state and are dropped. The filter '' produces a copied array, but
    // lists compare by their elements, so the copy does not count as a change.
    expect(recording.states.map((s) => (s.type === 'loaded' ? s.filter : s.type))).toEqual([
      'loading',
      undefined,
      '',
      'x',
      'xy',
      undefined,
    ]);
  });

  it('filter events do nothing while the partner list is being reopened', async () => {
    const { bloc, partnerBloc, deliver, partners, recording } = await setUp();
    await deliver(partners);
    // Restarting the watch takes the partner machine out of `loadSuccess`, while the filtered
    // machine still shows its old list. Its own state would therefore let the filter through; the
    // check of the partner machine's state is what stops it.
    partnerBloc.add(PartnerEvent.watchAllStarted());
    await settle();
    const count = recording.states.length;
    bloc.add(FilteredPartnersEvent.updateFilter('Sh'));
    bloc.add(FilteredPartnersEvent.startFiltering());
    await settle();
    expect(recording.states).toHaveLength(count);
  });

  it.each([
    { order: 'filter first', filterFirst: true },
    { order: 'list first', filterFirst: false },
  ])(
    'a list update and a filter change end in the same state ($order)',
    async ({ filterFirst }) => {
      const { bloc, repository, deliver, partners } = await setUp();
      await deliver(partners);
      const next = ['Shopware', 'Kaffee', 'shiny'].map(partnerNamed);
      // With the filter first, the later `partnersUpdated` applies it again to the new list. With
      // the list first, the filter event reads the list straight from the partner machine. Either
      // way "Shopware" and "shiny" remain and "Kaffee" goes.
      if (filterFirst) bloc.add(FilteredPartnersEvent.updateFilter('sh'));
      repository.latest.push(next);
      if (!filterFirst) bloc.add(FilteredPartnersEvent.updateFilter('sh'));
      await settle();
      const state = bloc.state;
      expect(state.type === 'loaded' && state.filteredPartners).toEqual([next[0], next[2]]);
      expect(state.type === 'loaded' && state.filter).toBe('sh');
    },
  );

  it('close cancels the subscription to the partner list machine', async () => {
    const partnerBloc = new PartnerBloc(new FakePartnerRepository());
    // Taken before `stream` is redefined below; reading `partnerBloc.stream` inside the new getter
    // would call that getter again without end.
    const states = partnerBloc.stream;
    let observing = 0;
    // Counts who observes the partner machine, to see the subscription end.
    Object.defineProperty(partnerBloc, 'stream', {
      get: () =>
        new Observable<PartnerState>((subscriber) => {
          observing++;
          const inner = states.subscribe(subscriber);
          return () => {
            observing--;
            inner.unsubscribe();
          };
        }),
    });
    const bloc = new FilteredPartnersBloc(partnerBloc);
    const recording = recordStates(bloc);
    // The constructor subscribes at once, so the observer is counted before any event is added.
    expect(observing).toBe(1);
    await bloc.close();
    expect(observing).toBe(0);
    expect(recording.completed()).toBe(true);
  });
});
