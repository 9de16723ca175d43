export type CustomKeyValue = boolean | number | string;

/** Crash reporting (Crashlytics-shaped). No method throws; asynchronous ones are never awaited by callers. */
export interface CrashReporter {
  /** Appends a breadcrumb line that travels with the next report. */
  log(message: string): void;
  /** Records a non-fatal error with the given stack. */
  recordError(error: unknown, stack: string | undefined): Promise<void>;
  /** Records an error the UI framework caught (installed as its global error handler). */
  recordUiError(error: unknown, isFatal: boolean): void;
  /** Integers are sent as integers: use `Number.isInteger` values for integer keys. */
  setCustomKey(key: string, value: CustomKeyValue): void;
  setUserIdentifier(id: string): void;
}
