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

export const CatchUpEvent = {
  startedFromCopy: (): CatchUpEvent => ({ type: 'startedFromCopy' }),
  changed: (): CatchUpEvent => ({ type: 'changed' }),
  failed: (): CatchUpEvent => ({ type: 'failed' }),
  graceElapsed: (): CatchUpEvent => ({ type: 'graceElapsed' }),
  retryDue: (): CatchUpEvent => ({ type: 'retryDue' }),
} as const;
