/**
 * Crash reporting on the web, where Crashlytics does not exist: breadcrumbs and keys stay in
 * memory (the latest thousand), errors also go to the browser console. Nothing is uploaded.
 */
import type { CrashReporter } from '../crash_reporter';
import { LocalCrashReporter } from '../local/local_crash_reporter';
import { TelemetrySink } from '../local/telemetry_sink';
import { warnOnce } from './settle';

export function createCrashReporter(): CrashReporter {
  warnOnce('Crashlytics has no web SDK: crash reports of this page stay in memory and the console');
  const sink = new TelemetrySink();
  const reporter = new LocalCrashReporter(sink, false);
  return {
    log: (message) => reporter.log(message),
    recordError: (error, stack) => {
      console.error('[Cl]', error, stack ?? '');
      return reporter.recordError(error, stack);
    },
    recordUiError: (error, isFatal) => {
      console.error('[Cl] UI error', error);
      reporter.recordUiError(error, isFatal);
    },
    setCustomKey: (key, value) => reporter.setCustomKey(key, value),
    setUserIdentifier: (id) => reporter.setUserIdentifier(id),
  };
}
