export type CatchUpEvent =
  /** Start-up has given the user and partner machines the start copy's records. */
  | { readonly type: 'startedFromCopy' }
  /** One of the machines has changed: perhaps the live data are complete now. */
  | { readonly type: 'changed' }
  /** The backend did not answer (a failed sign-in, a failing watch). */
  | { readonly type: 'failed' }
  /** The live data have not come within the grace time. */
  | { readonly type: 'graceElapsed' }
  | { readonly type: 'retryDue' };

const STARTED_FROM_COPY: CatchUpEvent = Object.freeze({ type: 'startedFromCopy' });
const CHANGED: CatchUpEvent = Object.freeze({ type: 'changed' });
const FAILED: CatchUpEvent = Object.freeze({ type: 'failed' });
const GRACE_ELAPSED: CatchUpEvent = Object.freeze({ type: 'graceElapsed' });
const RETRY_DUE: CatchUpEvent = Object.freeze({ type: 'retryDue' });

export const CatchUpEvent = {
  startedFromCopy: (): CatchUpEvent => STARTED_FROM_COPY,
  changed: (): CatchUpEvent => CHANGED,
  failed: (): CatchUpEvent => FAILED,
  graceElapsed: (): CatchUpEvent => GRACE_ELAPSED,
  retryDue: (): CatchUpEvent => RETRY_DUE,
} as const;
