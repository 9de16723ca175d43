import type { Campaign } from '../../domain/campaign/campaign';

/** Open a fresh campaign query, closing the previous one; its last list stays until then. */
export interface CampaignsWatchStartedEvent {
  readonly type: 'watchStarted';
}

/** Close the query (the page is searching): nothing is shown. */
export interface CampaignsWatchStoppedEvent {
  readonly type: 'watchStopped';
}

/** Sent by the machine itself, once per element of the current query. */
export interface CampaignsReceivedEvent {
  readonly type: 'received';
  readonly query: number;
  readonly campaigns?: readonly Campaign[];
  readonly failed: boolean;
}

export type CampaignsEvent =
  CampaignsWatchStartedEvent | CampaignsWatchStoppedEvent | CampaignsReceivedEvent;

const WATCH_STARTED: CampaignsWatchStartedEvent = Object.freeze({ type: 'watchStarted' });
const WATCH_STOPPED: CampaignsWatchStoppedEvent = Object.freeze({ type: 'watchStopped' });

export const CampaignsEvent = {
  watchStarted: (): CampaignsWatchStartedEvent => WATCH_STARTED,
  watchStopped: (): CampaignsWatchStoppedEvent => WATCH_STOPPED,
  received: (query: number, campaigns: readonly Campaign[]): CampaignsReceivedEvent =>
    Object.freeze({ type: 'received', query, campaigns, failed: false }),
  failed: (query: number): CampaignsReceivedEvent =>
    Object.freeze({ type: 'received', query, failed: true }),
} as const;
