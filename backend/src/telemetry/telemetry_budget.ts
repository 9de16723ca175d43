/**
 * How many telemetry bytes each client address may send per minute. The sink takes records
 * without sign-in (breadcrumbs from before it must arrive), so the budget goes by the sender's
 * address, not by a user anyone can make anew.
 */

const WINDOW_MS = 60_000;
/** Addresses whose minute is over are forgotten once the table holds this many. */
const SWEEP_AT = 10_000;

interface Spent {
  readonly windowStart: number;
  bytes: number;
}

export class TelemetryBudget {
  private readonly spent = new Map<string, Spent>();

  constructor(
    readonly bytesPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Books `bytes` for the client when they fit into its current minute; otherwise books nothing
   * and returns the seconds until its next minute begins.
   */
  take(
    client: string,
    bytes: number,
  ): { readonly ok: true } | { readonly ok: false; readonly retryAfterSeconds: number } {
    const now = this.now();
    let entry = this.spent.get(client);
    if (entry === undefined || now - entry.windowStart >= WINDOW_MS) {
      if (this.spent.size >= SWEEP_AT) this.sweep(now);
      entry = { windowStart: now, bytes: 0 };
      this.spent.set(client, entry);
    }
    if (entry.bytes + bytes > this.bytesPerMinute) {
      return {
        ok: false,
        retryAfterSeconds: Math.max(1, Math.ceil((entry.windowStart + WINDOW_MS - now) / 1000)),
      };
    }
    entry.bytes += bytes;
    return { ok: true };
  }

  private sweep(now: number): void {
    for (const [client, entry] of this.spent) {
      if (now - entry.windowStart >= WINDOW_MS) this.spent.delete(client);
    }
  }
}
