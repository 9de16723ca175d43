/**
 * Phones: the app asks no network library; whether the backend answers (the catch-up machine)
 * and the failures of the calls themselves say when the network is gone.
 */
export function deviceReportsOffline(): boolean {
  return false;
}
