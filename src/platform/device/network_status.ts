/**
 * Whether the device says it has no network. Browsers know it for sure only when they say
 * "offline" (`navigator.onLine === false`); "online" may still mean a network without internet,
 * so true here is certain and false is only "not known to be offline".
 */
export function deviceReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
