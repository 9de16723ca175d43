/**
 * Puts a named point on the runtime's performance timeline, where the browser's developer tools
 * and the start-up benchmark find it. Nothing happens where the runtime keeps no timeline.
 */
export function markTimeline(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark(name);
  } catch {
    // A runtime whose timeline refuses marks: they only serve measuring.
  }
}
