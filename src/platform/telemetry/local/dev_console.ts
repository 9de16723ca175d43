/**
 * Whether diagnostics should also go to the developer console: only in a development build,
 * never under the test runner (it would drown the test output).
 */
export function echoesToDevConsole(): boolean {
  const isDevBuild = (globalThis as { __DEV__?: unknown }).__DEV__ === true;
  const isTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
  return isDevBuild && !isTest;
}
