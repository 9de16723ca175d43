/** Starts a telemetry call and lets neither a throw nor a rejection reach the caller. */
export function settle(call: () => unknown): Promise<void> {
  try {
    const result = call();
    if (
      result instanceof Promise ||
      (typeof result === 'object' && result !== null && 'then' in result)
    ) {
      return Promise.resolve(result as PromiseLike<unknown>).then(
        () => undefined,
        () => undefined,
      );
    }
  } catch {
    // Telemetry never breaks the app.
  }
  return Promise.resolve();
}

const warned = new Set<string>();

/** One console warning per text and process: for services that cannot run here. */
export function warnOnce(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.warn(text);
}
