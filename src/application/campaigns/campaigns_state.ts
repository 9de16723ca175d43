import type { Campaign } from '../../domain/campaign/campaign';
import { sameElements } from '../core/state_equality';

/** No campaign list yet (or the query was stopped). */
export interface CampaignsIdleState {
  readonly type: 'idle';
}

/** The latest list of the running query. */
export interface CampaignsShownState {
  readonly type: 'shown';
  readonly campaigns: readonly Campaign[];
}

/** The query reported an error: the section hides until a new query delivers. */
export interface CampaignsFailedState {
  readonly type: 'failed';
}

export type CampaignsState = CampaignsIdleState | CampaignsShownState | CampaignsFailedState;

const IDLE: CampaignsIdleState = Object.freeze({ type: 'idle' });
const FAILED: CampaignsFailedState = Object.freeze({ type: 'failed' });

export const CampaignsState = {
  idle: (): CampaignsIdleState => IDLE,
  shown: (campaigns: readonly Campaign[]): CampaignsShownState =>
    Object.freeze({ type: 'shown', campaigns }),
  failed: (): CampaignsFailedState => FAILED,
} as const;

/** Same member; lists hold the same campaign objects at every position. */
export function campaignsStatesEqual(a: CampaignsState, b: CampaignsState): boolean {
  if (a === b) return true;
  if (a.type !== b.type) return false;
  if (a.type === 'shown' && b.type === 'shown') return sameElements(a.campaigns, b.campaigns);
  return true;
}
