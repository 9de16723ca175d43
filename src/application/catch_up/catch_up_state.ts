/**
 * Whether the app shows live data. `live`: nothing to say (also a start without a copy).
 * `stored`: the first page shows the device's start copy while the live data are on their way.
 * `offline`: the copy is shown and the backend has not answered; the pages say that the data
 * may be old.
 */
export type CatchUpState =
  { readonly type: 'live' } | { readonly type: 'stored' } | { readonly type: 'offline' };

const LIVE: CatchUpState = Object.freeze({ type: 'live' });
const STORED: CatchUpState = Object.freeze({ type: 'stored' });
const OFFLINE: CatchUpState = Object.freeze({ type: 'offline' });

export const CatchUpState = {
  live: (): CatchUpState => LIVE,
  stored: (): CatchUpState => STORED,
  offline: (): CatchUpState => OFFLINE,
} as const;
