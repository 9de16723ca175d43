import type { PerformanceTrace } from '../performance';
import { settle } from './settle';

/** The SDK side of one trace: created lazily, started and stopped at most once each. */
export interface SdkTrace {
  start(): unknown;
  stop(): unknown;
}

/**
 * A trace that reports only when it was started and then stopped, once, and whose SDK calls
 * can neither throw nor reject into the caller.
 */
export class OnceTrace implements PerformanceTrace {
  private sdkTrace: SdkTrace | undefined;
  private state: 'new' | 'started' | 'stopped' = 'new';

  constructor(
    readonly name: string,
    private readonly create: (name: string) => SdkTrace,
  ) {}

  start(): void {
    if (this.state !== 'new') return;
    this.state = 'started';
    void settle(() => {
      this.sdkTrace = this.create(this.name);
      return this.sdkTrace.start();
    });
  }

  stop(): void {
    if (this.state !== 'started') return;
    this.state = 'stopped';
    const sdkTrace = this.sdkTrace;
    if (sdkTrace !== undefined) void settle(() => sdkTrace.stop());
  }
}
