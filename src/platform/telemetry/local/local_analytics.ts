/*
 * Turns analytics calls into timestamped records and adds them to the injected sink. The returned
 * promises are already resolved, so awaiting one says nothing about an upload.
 */
import type { Analytics } from '../analytics';
import type { TelemetrySink } from './telemetry_sink';

/** Product analytics into the telemetry sink. */
export class LocalAnalytics implements Analytics {
  constructor(private readonly _sink: TelemetrySink) {}

  track(event: string, properties?: Readonly<Record<string, string>>): Promise<void> {
    // Without properties the key is left out of the record altogether.
    this._sink.add(
      properties === undefined
        ? { kind: 'track', at: Date.now(), event }
        : { kind: 'track', at: Date.now(), event, properties: { ...properties } },
    );
    return Promise.resolve();
  }

  identify(userId: string): Promise<void> {
    this._sink.add({ kind: 'identify', at: Date.now(), userId });
    return Promise.resolve();
  }
}
