/**
 * The one polling helper of the tests: for conditions that no event announces (a count in
 * another process, a server that comes back). Where an event or a promise tells, wait for that.
 */

export interface PollOptions {
  /** Gives up after this long; default 5 s. */
  readonly timeoutMs?: number;
  /** Pause between two looks; default 10 ms. */
  readonly intervalMs?: number;
  /** What is awaited, for the timeout's message. */
  readonly what?: string;
}

function options(given: PollOptions | number | undefined): Required<PollOptions> {
  const o = typeof given === 'number' ? { timeoutMs: given } : (given ?? {});
  return { timeoutMs: o.timeoutMs ?? 5000, intervalMs: o.intervalMs ?? 10, what: o.what ?? '' };
}

/**
 * Reads until `accept` takes the value and returns it; rejects after the timeout with the last
 * value read (or the last error the read threw).
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  given?: PollOptions | number,
): Promise<T> {
  const { timeoutMs, intervalMs, what } = options(given);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let last: string;
    try {
      const value = await read();
      if (accept(value)) return value;
      last = `last value ${JSON.stringify(value)}`;
    } catch (error) {
      last = `last error ${error instanceof Error ? error.message : String(error)}`;
    }
    if (Date.now() >= deadline) {
      throw new Error(`Not reached within ${timeoutMs} ms${what ? ` (${what})` : ''}; ${last}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** Waits until `condition` holds; rejects after the timeout. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  given?: PollOptions | number,
): Promise<void> {
  await eventually(condition, (holds) => holds, given);
}
