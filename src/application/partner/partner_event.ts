/*
 * Defines what the partner machine can be told: open the watch, take a live list, or take the
 * stored list. The machine switches on `type`, and the factories build frozen members of the
 * union.
 */
import type { Partner } from '../../domain/partner/partner';

export interface PartnerWatchAllStartedEvent {
  readonly type: 'watchAllStarted';
}

export interface PartnerReceivedPartnersEvent {
  readonly type: 'receivedPartners';
  /** In the order the repository delivered them. */
  readonly partners: readonly Partner[];
}

/** Sent by start-up with the partners of the device's start copy, before `watchAllStarted`. */
export interface PartnerRestoredPartnersEvent {
  readonly type: 'restoredPartners';
  readonly partners: readonly Partner[];
}

export type PartnerEvent =
  PartnerWatchAllStartedEvent | PartnerReceivedPartnersEvent | PartnerRestoredPartnersEvent;

/**
 * Carries no data, so one frozen object can serve all calls.
 */
const WATCH_ALL_STARTED: PartnerWatchAllStartedEvent = Object.freeze({ type: 'watchAllStarted' });

export const PartnerEvent = {
  watchAllStarted: (): PartnerWatchAllStartedEvent => WATCH_ALL_STARTED,
  // Freezing is shallow: the event refers to the caller's array, which must not be changed
  // afterwards.
  receivedPartners: (partners: readonly Partner[]): PartnerReceivedPartnersEvent =>
    Object.freeze({ type: 'receivedPartners', partners }),
  restoredPartners: (partners: readonly Partner[]): PartnerRestoredPartnersEvent =>
    Object.freeze({ type: 'restoredPartners', partners }),
} as const;
