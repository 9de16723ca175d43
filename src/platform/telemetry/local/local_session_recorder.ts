import type { SessionRecorder } from '../session_recorder';
import type { TelemetrySink } from './telemetry_sink';

/** Nothing is recorded locally; the calls are kept so tests and operators can follow them. */
export class LocalSessionRecorder implements SessionRecorder {
  private _sensitive = false;

  constructor(private readonly _sink: TelemetrySink) {}

  /** Whether the full-screen mask is on. */
  get isFullScreenSensitiveModeOn(): boolean {
    return this._sensitive;
  }

  setupAndStartRecording(projectKey: string): Promise<void> {
    // The key is a credential of the recording service: say whether one was given, not which.
    this._record('setupAndStartRecording', [projectKey !== '']);
    return Promise.resolve();
  }

  enableCrashReportIntegration(enabled: boolean): Promise<void> {
    this._record('enableCrashReportIntegration', [enabled]);
    return Promise.resolve();
  }

  startFullScreenSensitiveMode(): Promise<void> {
    this._sensitive = true;
    this._record('startFullScreenSensitiveMode');
    return Promise.resolve();
  }

  stopFullScreenSensitiveMode(): Promise<void> {
    this._sensitive = false;
    this._record('stopFullScreenSensitiveMode');
    return Promise.resolve();
  }

  private _record(call: string, args?: readonly boolean[]): void {
    this._sink.add(
      args === undefined
        ? { kind: 'recorder', at: Date.now(), call }
        : { kind: 'recorder', at: Date.now(), call, args },
    );
  }
}
