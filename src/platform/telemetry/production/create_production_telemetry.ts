/**
 * The production telemetry: Crashlytics, Performance Monitoring, Segment and Smartlook on
 * phones; Performance Monitoring and Segment on the web, where Crashlytics and Smartlook have
 * no SDK (see the web variants of each module).
 */
import type { FirebaseWebConfig } from '../../../settings';
import type { Telemetry } from '../telemetry_services';
import { createCrashReporter } from './crashlytics_crash_reporter';
import { createPerformanceMonitor } from './firebase_performance';
import { createAnalytics } from './segment_analytics';
import { createSessionRecorder } from './smartlook_session_recorder';

export interface ProductionTelemetrySettings {
  readonly firebase: FirebaseWebConfig;
  readonly analyticsWriteKey: string;
}

/** The crash-report key under which a report links to the session recording. */
export const SESSION_RECORDING_KEY = 'sessionRecordingUrl';

export function createProductionTelemetry(settings: ProductionTelemetrySettings): Telemetry {
  const crashReporter = createCrashReporter();
  return {
    crashReporter,
    analytics: createAnalytics(settings.analyticsWriteKey),
    performance: createPerformanceMonitor(settings.firebase),
    sessionRecorder: createSessionRecorder((url) =>
      crashReporter.setCustomKey(SESSION_RECORDING_KEY, url),
    ),
  };
}
