import type { Partner } from '../../domain/partner/partner';
import { sameElements } from '../core/state_equality';

export interface FilteredPartnersLoadingState {
  readonly type: 'loading';
}

/** `filter` absent: not searching; present (also "") : a search is active. */
export interface FilteredPartnersLoadedState {
  readonly type: 'loaded';
  readonly filteredPartners: readonly Partner[];
  readonly filter: string | undefined;
}

export type FilteredPartnersState = FilteredPartnersLoadingState | FilteredPartnersLoadedState;

const LOADING: FilteredPartnersLoadingState = Object.freeze({ type: 'loading' });

export const FilteredPartnersState = {
  loading: (): FilteredPartnersLoadingState => LOADING,
  loaded: (
    filteredPartners: readonly Partner[],
    filter: string | undefined,
  ): FilteredPartnersLoadedState => Object.freeze({ type: 'loaded', filteredPartners, filter }),
} as const;

/** Lists by identity of their elements, filters by value; an absent filter differs from "". */
export function filteredPartnersStatesEqual(
  a: FilteredPartnersState,
  b: FilteredPartnersState,
): boolean {
  if (a === b) return true;
  if (a.type === 'loaded' && b.type === 'loaded') {
    return a.filter === b.filter && sameElements(a.filteredPartners, b.filteredPartners);
  }
  return a.type === b.type;
}
