/*
 * Measures named spans and adds one record for each finished span to the sink. The monitor passes
 * its sink and clock to the traces it creates; a trace runs once, from its first start to its
 * first stop.
 */
import type { PerformanceMonitor, PerformanceTrace } from '../performance';
import type { TelemetrySink } from './telemetry_sink';

type Clock = () => number;

function defaultClock(): Clock {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  // The arrow keeps now() called on its own object; browsers throw when it is called detached.
  return typeof perf?.now === 'function' ? () => perf.now!() : Date.now;
}

class LocalTrace implements PerformanceTrace {
  private _startedAt: number | undefined;
  private _stopped = false;

  constructor(
    readonly name: string,
    private readonly _sink: TelemetrySink,
    private readonly _clock: Clock,
  ) {}

  start(): void {
    // A repeated start keeps the first time, and a start after stop is ignored.
    if (this._startedAt === undefined && !this._stopped) this._startedAt = this._clock();
  }

  /** Reports the trace once; a trace that was never started reports nothing. */
  stop(): void {
    if (this._startedAt === undefined || this._stopped) return;
    this._stopped = true;
    // Date.now can jump back when the system time is adjusted; the clamp then reports 0 instead of
    // a negative duration.
    const durationMs = Math.max(0, this._clock() - this._startedAt);
    this._sink.add({ kind: 'trace', at: Date.now(), name: this.name, durationMs });
  }
}

/** Performance traces into the telemetry sink. */
export class LocalPerformanceMonitor implements PerformanceMonitor {
  constructor(
    private readonly _sink: TelemetrySink,
    private readonly _clock: Clock = defaultClock(),
  ) {}

  newTrace(name: string): PerformanceTrace {
    return new LocalTrace(name, this._sink, this._clock);
  }
}
