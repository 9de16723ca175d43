/*
 * Builds the set of local telemetry services around a single sink and recognises such a set later.
 * Options go to the sink alone; the services get just the sink and use their own defaults.
 */
import type { Telemetry, TelemetryTokenProvider } from '../telemetry_services';
import { LocalAnalytics } from './local_analytics';
import { LocalCrashReporter } from './local_crash_reporter';
import { LocalPerformanceMonitor } from './local_performance';
import { LocalSessionRecorder } from './local_session_recorder';
import { TelemetrySink, type TelemetrySinkOptions } from './telemetry_sink';

/** The local services, sharing one sink so their records keep their order. */
export interface LocalTelemetry extends Telemetry {
  readonly sink: TelemetrySink;
  readonly sessionRecorder: LocalSessionRecorder;
}

/**
 * With no options the sink has no backend and keeps records in memory only.
 */
export function createLocalTelemetry(options: TelemetrySinkOptions = {}): LocalTelemetry {
  const sink = new TelemetrySink(options);
  return {
    sink,
    crashReporter: new LocalCrashReporter(sink),
    analytics: new LocalAnalytics(sink),
    performance: new LocalPerformanceMonitor(sink),
    sessionRecorder: new LocalSessionRecorder(sink),
    setAuthTokenProvider(provider: TelemetryTokenProvider | undefined): void {
      sink.setAuthTokenProvider(provider);
    },
  };
}

/**
 * Telemetry does not declare a sink, so its presence is tested first; instanceof then rules out
 * another object that merely has a property of that name.
 */
export function isLocalTelemetry(telemetry: Telemetry): telemetry is LocalTelemetry {
  return 'sink' in telemetry && (telemetry as LocalTelemetry).sink instanceof TelemetrySink;
}
