import type { CrashReporter } from './crash_reporter';
import { createLocalTelemetry, type LocalTelemetry } from './local/local_telemetry';
import type { Telemetry, TelemetryTokenProvider } from './telemetry_services';

export type { Telemetry, TelemetryTokenProvider } from './telemetry_services';

let installed: Telemetry | undefined;
let fallback: LocalTelemetry | undefined;
let tokenProvider: TelemetryTokenProvider | undefined;

/**
 * Makes `telemetry` the one every caller uses from now on. Crash-report lines, keys and errors
 * written before (the crash hooks and the first start-up steps run before the platform is
 * chosen) are handed over, so none of them is lost.
 */
export function installTelemetry(telemetry: Telemetry): void {
  const early = installed === fallback ? fallback : undefined;
  installed = telemetry;
  fallback = undefined;
  if (tokenProvider) telemetry.setAuthTokenProvider?.(tokenProvider);
  if (early) handOverCrashReports(early, telemetry.crashReporter);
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

function handOverCrashReports(early: LocalTelemetry, reporter: CrashReporter): void {
  for (const record of early.sink.records()) {
    switch (record.kind) {
      case 'log':
        reporter.log(record.message);
        break;
      case 'customKey':
        reporter.setCustomKey(record.key, record.value);
        break;
      case 'userId':
        reporter.setUserIdentifier(record.id);
        break;
      case 'error': {
        const error = new Error(record.message);
        if (record.name) error.name = record.name;
        void reporter.recordError(error, record.stack).catch(() => undefined);
        break;
      }
      case 'uiError':
        reporter.recordUiError(
          Object.assign(new Error(record.message), { stack: record.stack }),
          record.fatal,
        );
        break;
      default:
        break;
    }
  }
}
