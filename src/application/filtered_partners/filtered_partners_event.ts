/*
 * Defines the inputs of the filtered partner machine: new lists, which the machine queues for
 * itself when the partner machine has loaded one, and the search actions from outside. Only lists
 * and filter changes carry data.
 */
import type { Partner } from '../../domain/partner/partner';

export interface FilteredPartnersPartnersUpdatedEvent {
  readonly type: 'partnersUpdated';
  readonly partners: readonly Partner[];
}

/**
 * `filter` is the text as typed; lower-casing happens during matching, so the state keeps the
 * original spelling.
 */
export interface FilteredPartnersUpdateFilterEvent {
  readonly type: 'updateFilter';
  readonly filter: string;
}

export interface FilteredPartnersStartFilteringEvent {
  readonly type: 'startFiltering';
}

export interface FilteredPartnersStopFilteringEvent {
  readonly type: 'stopFiltering';
}

/**
 * Handled exactly like `startFiltering`: all partners under the filter ''. `stopFiltering` differs
 * by leaving the filter undefined.
 */
export interface FilteredPartnersResetFilterEvent {
  readonly type: 'resetFilter';
}

export type FilteredPartnersEvent =
  | FilteredPartnersPartnersUpdatedEvent
  | FilteredPartnersUpdateFilterEvent
  | FilteredPartnersStartFilteringEvent
  | FilteredPartnersStopFilteringEvent
  | FilteredPartnersResetFilterEvent;

/**
 * Events without data are single frozen objects, shared by all calls of their factory.
 */
const START_FILTERING: FilteredPartnersStartFilteringEvent = Object.freeze({
  type: 'startFiltering',
});
const STOP_FILTERING: FilteredPartnersStopFilteringEvent = Object.freeze({ type: 'stopFiltering' });
const RESET_FILTER: FilteredPartnersResetFilterEvent = Object.freeze({ type: 'resetFilter' });

export const FilteredPartnersEvent = {
  partnersUpdated: (partners: readonly Partner[]): FilteredPartnersPartnersUpdatedEvent =>
    Object.freeze({ type: 'partnersUpdated', partners }),
  updateFilter: (filter: string): FilteredPartnersUpdateFilterEvent =>
    Object.freeze({ type: 'updateFilter', filter }),
  startFiltering: (): FilteredPartnersStartFilteringEvent => START_FILTERING,
  stopFiltering: (): FilteredPartnersStopFilteringEvent => STOP_FILTERING,
  resetFilter: (): FilteredPartnersResetFilterEvent => RESET_FILTER,
} as const;
