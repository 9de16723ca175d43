import type { CrashReporter, CustomKeyValue } from '../../platform/telemetry/crash_reporter';
import { getTelemetry, isTelemetryInstalled } from '../../platform/telemetry/telemetry';
import { callerFrames } from './stack_frames';

/**
 * The app's only way to the crash reporter. Nothing here throws into the caller or rejects, and
 * callers never await it: reporting must not change what the app does.
 */
export class Cl {
  private static _inst: CrashReporter | undefined;

  /**
   * The crash-reporting service, obtained on first access and kept for the whole run; callers use
   * the methods below, which never throw, rather than the service itself. An access
   * before start-up installed telemetry is served by the memory-only fallback but not kept, so
   * an early breadcrumb cannot pin the app to it.
   */
  static get inst(): CrashReporter {
    if (Cl._inst !== undefined) return Cl._inst;
    const reporter = getTelemetry().crashReporter;
    if (isTelemetryInstalled()) Cl._inst = reporter;
    return reporter;
  }

  /** Adds a breadcrumb line; runs on every build of several screens, so it stays cheap. */
  static log(message: string): void {
    try {
      Cl.inst.log(message);
    } catch {
      // A broken reporter must not break a screen build.
    }
  }

  /** Sets a key shown with later reports. */
  static setCustomKey(key: string, value: CustomKeyValue): void {
    try {
      Cl.inst.setCustomKey(key, value);
    } catch {
      // Reporting must not change what the app does.
    }
  }

  /** Names the signed-in user in later reports. */
  static setUserIdentifier(id: string): void {
    try {
      Cl.inst.setUserIdentifier(id);
    } catch {
      // Reporting must not change what the app does.
    }
  }

  /** Records an error the UI raised (a render error, an uncaught one), fatal or not. */
  static recordUiError(error: unknown, isFatal: boolean): void {
    try {
      Cl.inst.recordUiError(error, isFatal);
    } catch {
      // The reporter failing must not turn one error into two.
    }
  }

  /** Records `error` with the stack the caller caught it with, as a non-fatal report. */
  static async report(error: unknown, stack: string | undefined): Promise<void> {
    try {
      await Cl.inst.recordError(error, stack);
    } catch {
      // Reporting is fire-and-forget.
    }
  }

  /**
   * Records `error` with the stack of this call, not the one it was thrown with. Deliberately
   * not `async`: a transpiled async body would put its own machinery on top of the stack.
   * Usable unbound, e.g. as `promise.catch(Cl.reportException)`.
   */
  static reportException(error: unknown): Promise<void> {
    let stack: string | undefined;
    try {
      // Captured right here, so exactly one frame (this one) is ours.
      const raw = new Error().stack;
      stack = raw === undefined ? undefined : callerFrames(raw, 1);
    } catch {
      stack = undefined;
    }
    return Cl.report(error, stack);
  }
}
