/**
 * Partner search under load: 10,000 partners, 1,000 filter changes of growing prefixes, through
 * the real PartnerBloc and FilteredPartnersBloc, against a bare loop doing the same prefix test.
 * Prints the median time per filter change and the ratio to the bare loop; the last line is JSON.
 */
import { Observable } from 'rxjs';

import { FilteredPartnersBloc } from '../../src/application/filtered_partners/filtered_partners_bloc';
import { FilteredPartnersEvent } from '../../src/application/filtered_partners/filtered_partners_event';
import type { FilteredPartnersState } from '../../src/application/filtered_partners/filtered_partners_state';
import { PartnerBloc } from '../../src/application/partner/partner_bloc';
import { PartnerEvent } from '../../src/application/partner/partner_event';
import { valueEvent, type LiveStream } from '../../src/domain/core/live_stream';
import type { IPartnerRepository } from '../../src/domain/partner/i_partner_repository';
import { Partner } from '../../src/domain/partner/partner';

const PARTNER_COUNT = 10_000;
const EVENT_COUNT = 1_000;
const WARM_UP_EVENTS = 300;
const TARGET_MS = 2;
const TARGET_RATIO = 1.5;

/**
 * The 30 stems and 18 endings give 540 combinations; after that `partnerNames` appends a round
 * number to keep names apart.
 */
const stems = [
  'Shop',
  'Schuh',
  'Öko',
  'Bio',
  'Mode',
  'Kaffee',
  'Sport',
  'Buch',
  'Garten',
  'Tee',
  'Uhren',
  'Schmuck',
  'Wein',
  'Spiel',
  'Stoff',
  'Möbel',
  'Fahrrad',
  'Kosmetik',
  'Naturkost',
  'Ähren',
  'Leder',
  'Outdoor',
  'Papier',
  'Tier',
  'Küchen',
  'Licht',
  'Blumen',
  'Brillen',
  'Taschen',
  'Hanf',
];
const endings = [
  'haus',
  ' Laden',
  'welt',
  ' & Co',
  'box',
  'werk',
  ' Manufaktur',
  'liebe',
  ' Berlin',
  'kontor',
  ' Store',
  'freunde',
  ' Atelier',
  'zeit',
  ' Kollektiv',
  'garage',
  'markt',
  ' Studio',
];

/**
 * Builds names deterministically, so runs are comparable. The stem changes with each step, the
 * ending after 30 and the number after 540: index 31 gives "Schuh Laden" and index 541 gives
 * "Schuhhaus 1".
 */
function partnerNames(count: number): string[] {
  const names: string[] = [];
  for (let i = 0; names.length < count; i++) {
    const stem = stems[i % stems.length];
    const ending = endings[Math.floor(i / stems.length) % endings.length];
    const round = Math.floor(i / (stems.length * endings.length));
    // Mixed case as in a real catalogue, so lower-casing has work to do.
    const name = `${stem}${ending}${round ? ` ${round}` : ''}`;
    // Case cycles through upper, unchanged and lower. As 30 is divisible by 3, a given stem keeps
    // the same case throughout: "Shop" is always in capitals.
    names.push(i % 3 === 0 ? name.toUpperCase() : i % 3 === 1 ? name : name.toLowerCase());
  }
  return names;
}

/** Prefixes of growing length of a cycle of names, as typed into the search bar. */
function typedFilters(names: readonly string[], count: number): string[] {
  const filters: string[] = [];
  for (let n = 0; filters.length < count; n++) {
    // The step shares no factor with 10,000, so with the full list no name comes up twice before
    // all have had a turn. Index 0 gives "S", "SH" up to "SHOPHAUS"; the next is index 7919,
    // "hanffreunde 14", cut off at nine characters.
    const name = names[(n * 7919) % names.length];
    for (let length = 1; length <= Math.min(name.length, 9) && filters.length < count; length++) {
      const prefix = name.slice(0, length);
      // Every change must differ from the one before, or no new state is announced.
      if (prefix !== filters[filters.length - 1]) filters.push(prefix);
    }
  }
  return filters;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 1,000 values it averages those at
 * sorted positions 499 and 500; an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A repository that delivers the list once, like a watch whose collection never changes. */
function repositoryDelivering(partners: Partner[]): IPartnerRepository {
  return {
    // The observable never completes, so the subscription stays open after the single delivery,
    // which happens synchronously on subscribing.
    watchPartners: (): LiveStream<Partner[]> =>
      new Observable((subscriber) => subscriber.next(valueEvent(partners))),
  };
}

function nextState(
  bloc: FilteredPartnersBloc,
  accept: (state: FilteredPartnersState) => boolean,
): Promise<FilteredPartnersState> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!accept(state)) return;
      resolve(state);
      // Deferred because a stream that emits during `subscribe` would run this callback before
      // `subscription` is assigned. Further states until then are harmless, as a promise resolves
      // once.
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

/**
 * Sends one filter change at a time and waits for its loaded state, so the times hold no queueing
 * behind earlier changes. A filter that announces no state would leave this waiting forever.
 */
async function timeMachine(
  bloc: FilteredPartnersBloc,
  filters: readonly string[],
): Promise<{ times: number[]; matched: number }> {
  const times: number[] = [];
  let matched = 0;
  let expected: string | undefined;
  let arrived: (() => void) | undefined;
  const subscription = bloc.stream.subscribe((state) => {
    // Skips states that belong to another filter or are not loaded, which would otherwise end the
    // measurement too early.
    if (state.type !== 'loaded' || state.filter !== expected) return;
    matched += state.filteredPartners.length;
    arrived?.();
  });
  for (const filter of filters) {
    // The executor runs at once, so `arrived` and `expected` are both set before the event is
    // added and even an immediate state is caught.
    const done = new Promise<void>((resolve) => (arrived = resolve));
    expected = filter;
    const start = performance.now();
    bloc.add(FilteredPartnersEvent.updateFilter(filter));
    await done;
    times.push(performance.now() - start);
  }
  subscription.unsubscribe();
  return { times, matched };
}

/**
 * Does the least work that finds the same partners: the filter is lower-cased once per change, the
 * names on every pass. Matches are gathered in an array, so the time includes building a result
 * list.
 */
function timeBareLoop(
  partners: readonly Partner[],
  filters: readonly string[],
): { times: number[]; matched: number } {
  const times: number[] = [];
  let matched = 0;
  for (const filter of filters) {
    const start = performance.now();
    const lowerFilter = filter.toLowerCase();
    const matches: Partner[] = [];
    for (const partner of partners) {
      const name = partner.name;
      // A partner without a name matches no filter.
      if (name !== undefined && name.toLowerCase().startsWith(lowerFilter)) matches.push(partner);
    }
    times.push(performance.now() - start);
    matched += matches.length;
  }
  return { times, matched };
}

async function main(): Promise<void> {
  const names = partnerNames(PARTNER_COUNT);
  const partners = names.map((name, i) => new Partner({ id: `partner-${i}`, name }));
  const filters = typedFilters(names, EVENT_COUNT);

  const partnerBloc = new PartnerBloc(repositoryDelivering(partners));
  const bloc = new FilteredPartnersBloc(partnerBloc);
  // Subscribes before the watch is started, so the first loaded state cannot pass unseen.
  const firstList = nextState(bloc, (state) => state.type === 'loaded');
  partnerBloc.add(PartnerEvent.watchAllStarted());
  await firstList;

  // Warm both sides up so the JIT has compiled them before anything is measured.
  const warmUp = typedFilters([...names].reverse(), WARM_UP_EVENTS);
  // The bloc keeps the last warm-up filter, so the measured list has to open with a different one
  // for its first change to announce a state.
  await timeMachine(bloc, warmUp);
  timeBareLoop(partners, warmUp);

  const machine = await timeMachine(bloc, filters);
  const bare = timeBareLoop(partners, filters);

  // Both sides must have found the same partners, or the comparison means nothing.
  if (machine.matched !== bare.matched) {
    throw new Error(`machine found ${machine.matched} matches, bare loop ${bare.matched}`);
  }

  // Closes the dependent bloc before the one it was built on.
  await bloc.close();
  await partnerBloc.close();

  // The median keeps a few slow changes, such as those hit by garbage collection, from moving the
  // figure much.
  const msPerEvent = median(machine.times);
  const bareMs = median(bare.times);
  const ratio = msPerEvent / bareMs;
  console.log(
    `${PARTNER_COUNT} partners, ${filters.length} filter changes of growing prefixes ` +
      `(${bare.matched} matches in all).`,
  );
  console.log(
    `Median per filter change through the state machines: ${msPerEvent.toFixed(3)} ms ` +
      `(target under ${TARGET_MS} ms).`,
  );
  console.log(`Median of the bare loop over the same list: ${bareMs.toFixed(3)} ms.`);
  console.log(`Ratio machine / bare loop: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}).`);
  // The time must be strictly under its target, while the ratio may equal its own. Missing them
  // changes this text but not the exit code.
  console.log(
    msPerEvent < TARGET_MS && ratio <= TARGET_RATIO ? 'Both targets met.' : 'Targets missed.',
  );
  console.log(JSON.stringify({ ms_per_event: round(msPerEvent), ratio: round(ratio) }));
}

/**
 * Keeps three decimals as a number, so the JSON holds no strings: 1.23456 becomes 1.235.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling `process.exit` lets pending output finish before the
  // process ends.
  process.exitCode = 1;
});
