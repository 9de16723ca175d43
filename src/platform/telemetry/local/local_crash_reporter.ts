/*
 * Turns log lines, errors, custom keys and user ids into timestamped records for the sink. Errors
 * are first reduced to name, message and stack by describeError, and both error methods end with a
 * flush, so breadcrumbs added earlier can leave with the report.
 */
import type { CrashReporter, CustomKeyValue } from '../crash_reporter';
import { describeError } from './describe_error';
import { echoesToDevConsole } from './dev_console';
import type { TelemetrySink } from './telemetry_sink';

// The sink refuses a whole batch over one oversized text; keep each well below its limit.
const MAX_TEXT = 16 * 1024;

function bounded(text: string): string {
  // Length counts UTF-16 units, and the ellipsis comes on top: 100,000 characters become 16,384 +
  // 1 = 16,385.
  return text.length <= MAX_TEXT ? text : `${text.slice(0, MAX_TEXT)}…`;
}

/** Crash reporting into the telemetry sink; error reports are uploaded at once. */
export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly _sink: TelemetrySink,
    private readonly _echo: boolean = echoesToDevConsole(),
  ) {}

  log(message: string): void {
    this._sink.add({ kind: 'log', at: Date.now(), message: bounded(message) });
    // The console gets the full message; the cut applies to the record.
    if (this._echo) console.log(`[Cl] ${message}`);
  }

  recordError(error: unknown, stack: string | undefined): Promise<void> {
    const { name, message } = describeError(error);
    // A missing stack becomes an empty string, while a missing name drops the key.
    this._sink.add({
      kind: 'error',
      at: Date.now(),
      message: bounded(message),
      stack: bounded(stack ?? ''),
      ...(name !== undefined ? { name: bounded(name) } : {}),
    });
    if (this._echo) console.warn(`[Cl] ${name ?? 'Error'}: ${message}`);
    return this._sink.flush();
  }

  recordUiError(error: unknown, isFatal: boolean): void {
    const { message, stack } = describeError(error);
    this._sink.add({
      kind: 'uiError',
      at: Date.now(),
      message,
      stack: stack ?? '',
      fatal: isFatal,
    });
    // This method returns nothing to wait on, so the flush runs on by itself.
    void this._sink.flush();
  }

  setCustomKey(key: string, value: CustomKeyValue): void {
    this._sink.add({ kind: 'customKey', at: Date.now(), key, value });
  }

  setUserIdentifier(id: string): void {
    this._sink.add({ kind: 'userId', at: Date.now(), id });
  }
}
