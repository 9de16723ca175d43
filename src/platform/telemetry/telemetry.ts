import { createLocalTelemetry } from './local/local_telemetry';
import type { Telemetry, TelemetryTokenProvider } from './telemetry_services';

export type { Telemetry, TelemetryTokenProvider } from './telemetry_services';

let installed: Telemetry | undefined;
let fallback: Telemetry | undefined;
let tokenProvider: TelemetryTokenProvider | undefined;

/** Makes `telemetry` the one every caller uses from now on. */
export function installTelemetry(telemetry: Telemetry): void {
  installed = telemetry;
  if (tokenProvider) telemetry.setAuthTokenProvider?.(tokenProvider);
}

/**
 * The installed telemetry. Reporting must work before (and without) start-up, for example in
 * tests, so without an installation this is a memory-only local one.
 */
export function getTelemetry(): Telemetry {
  if (installed === undefined) {
    fallback = createLocalTelemetry();
    installed = fallback;
  }
  return installed;
}

/** Whether start-up (or a test) has installed telemetry; before that the fallback serves. */
export function isTelemetryInstalled(): boolean {
  return installed !== undefined && installed !== fallback;
}

/** Lets uploads carry the session token; also applies to telemetry installed later. */
export function setAuthTokenProvider(provider: TelemetryTokenProvider | undefined): void {
  tokenProvider = provider;
  installed?.setAuthTokenProvider?.(provider);
}
