import type { Analytics } from './analytics';
import type { CrashReporter } from './crash_reporter';
import type { PerformanceMonitor } from './performance';
import type { SessionRecorder } from './session_recorder';

/** Gives the current session token, or undefined while nobody is signed in. */
export type TelemetryTokenProvider = () => string | undefined;

/** The telemetry services, chosen once at start-up. */
export interface Telemetry {
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly performance: PerformanceMonitor;
  readonly sessionRecorder: SessionRecorder;
  /** For services that upload with the user's session (the local sink does). */
  setAuthTokenProvider?(provider: TelemetryTokenProvider | undefined): void;
}
