/*
 * Defines the partner machine's states, from no list through loading to a loaded list, and the
 * comparison the machine uses to leave out repeated ones. The two states without data are shared
 * objects; a loaded state is built anew for each list.
 */
import type { Partner } from '../../domain/partner/partner';
import { sameElements } from '../core/state_equality';

export interface PartnerInitialState {
  readonly type: 'initial';
}

export interface PartnerLoadInProgressState {
  readonly type: 'loadInProgress';
}

export interface PartnerLoadSuccessState {
  readonly type: 'loadSuccess';
  readonly partners: readonly Partner[];
}

export type PartnerState =
  PartnerInitialState | PartnerLoadInProgressState | PartnerLoadSuccessState;

const INITIAL: PartnerInitialState = Object.freeze({ type: 'initial' });
const LOAD_IN_PROGRESS: PartnerLoadInProgressState = Object.freeze({ type: 'loadInProgress' });

export const PartnerState = {
  initial: (): PartnerInitialState => INITIAL,
  loadInProgress: (): PartnerLoadInProgressState => LOAD_IN_PROGRESS,
  loadSuccess: (partners: readonly Partner[]): PartnerLoadSuccessState =>
    Object.freeze({ type: 'loadSuccess', partners }),
} as const;

/** Same member; lists hold the same partner objects at every position. */
export function partnerStatesEqual(a: PartnerState, b: PartnerState): boolean {
  if (a === b) return true;
  if (a.type !== b.type) return false;
  // The types already match here; testing both lets the compiler narrow `a` and `b`.
  if (a.type === 'loadSuccess' && b.type === 'loadSuccess') {
    return sameElements(a.partners, b.partners);
  }
  // Two states of the same member without data have nothing left to differ in.
  return true;
}
