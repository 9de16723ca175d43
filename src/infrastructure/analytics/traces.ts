import type { PerformanceTrace } from '../../platform/telemetry/performance';
import { getTelemetry } from '../../platform/telemetry/telemetry';

/** A trace whose calls never throw, whatever the monitoring service does. */
class GuardedTrace implements PerformanceTrace {
  constructor(
    readonly name: string,
    private readonly _inner: PerformanceTrace | undefined,
  ) {}

  start(): void {
    try {
      this._inner?.start();
    } catch {
      // Measuring must not change behaviour.
    }
  }

  stop(): void {
    try {
      this._inner?.stop();
    } catch {
      // Measuring must not change behaviour.
    }
  }
}

/** Performance traces; names are lower snake case ending in "_trace". */
export class Traces {
  static newTrace(name: string): PerformanceTrace {
    let inner: PerformanceTrace | undefined;
    try {
      inner = getTelemetry().performance.newTrace(name);
    } catch {
      inner = undefined;
    }
    return new GuardedTrace(name, inner);
  }

  /** Creates the trace and starts it. */
  static start(name: string): PerformanceTrace {
    const trace = Traces.newTrace(name);
    trace.start();
    return trace;
  }
}
