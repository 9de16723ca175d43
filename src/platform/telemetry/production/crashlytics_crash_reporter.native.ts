/** Crash reporting on phones: Firebase Crashlytics through @react-native-firebase. */
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter, CustomKeyValue } from '../crash_reporter';
import { describeError } from '../local/describe_error';
import { settle } from './settle';

/** An `Error` carrying the given stack, as Crashlytics reads name, message and stack from it. */
function errorWithStack(error: unknown, stack: string | undefined): Error {
  const { name, message } = describeError(error);
  const out = new Error(message);
  out.name = name ?? 'Error';
  if (stack !== undefined && stack !== '') out.stack = stack;
  else if (error instanceof Error && error.stack) out.stack = error.stack;
  return out;
}

export class CrashlyticsCrashReporter implements CrashReporter {
  private handle: Crashlytics | undefined;

  private get crashlytics(): Crashlytics {
    return (this.handle ??= getCrashlytics());
  }

  log(message: string): void {
    void settle(() => log(this.crashlytics, message));
  }

  recordError(error: unknown, stack: string | undefined): Promise<void> {
    const reported = errorWithStack(error, stack);
    return settle(() => recordError(this.crashlytics, reported, reported.name));
  }

  recordUiError(error: unknown, isFatal: boolean): void {
    const reported = errorWithStack(error, undefined);
    void settle(() =>
      recordError(this.crashlytics, reported, isFatal ? `Fatal ${reported.name}` : reported.name),
    );
  }

  /** Crashlytics keeps keys as text on the JavaScript side; integers arrive as their digits. */
  setCustomKey(key: string, value: CustomKeyValue): void {
    void settle(() => setAttribute(this.crashlytics, key, String(value)));
  }

  setUserIdentifier(id: string): void {
    void settle(() => setUserId(this.crashlytics, id));
  }
}

export function createCrashReporter(): CrashReporter {
  return new CrashlyticsCrashReporter();
}
