/** On phones the app's modules are evaluated at once: the root must be registered at load. */
export function runAppEntry(entry: () => void): void {
  entry();
}
