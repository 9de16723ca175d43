/*
 * Passes session recording calls to the installed recorder and hides its failures from the caller.
 * The static methods differ only in the recorder method they choose; all go through `call`, which
 * looks up the telemetry anew each time.
 */
import type { SessionRecorder } from '../../platform/telemetry/session_recorder';
import { getTelemetry } from '../../platform/telemetry/telemetry';

function call(action: (recorder: SessionRecorder) => Promise<void>): Promise<void> {
  try {
    // The lookup sits inside the `try` too. Synchronous throws go to the `catch` block, later
    // rejections to `.catch`; both resolve to undefined.
    return action(getTelemetry().sessionRecorder).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Session recording for the app's code; never awaited, never rejecting. */
export class SessionRecording {
  static setupAndStartRecording(projectKey: string): Promise<void> {
    return call((recorder) => recorder.setupAndStartRecording(projectKey));
  }

  static enableCrashReportIntegration(enabled: boolean): Promise<void> {
    return call((recorder) => recorder.enableCrashReportIntegration(enabled));
  }

  static startFullScreenSensitiveMode(): Promise<void> {
    return call((recorder) => recorder.startFullScreenSensitiveMode());
  }

  static stopFullScreenSensitiveMode(): Promise<void> {
    return call((recorder) => recorder.stopFullScreenSensitiveMode());
  }
}
