/** A named timing trace; only a stopped trace is reported. */
export interface PerformanceTrace {
  readonly name: string;
  start(): void;
  stop(): void;
}

/** Performance monitoring (Firebase Performance-shaped). Never throws. */
export interface PerformanceMonitor {
  newTrace(name: string): PerformanceTrace;
}
