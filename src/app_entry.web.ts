/**
 * On the web the app's modules are evaluated in a microtask, right after the bundle's own
 * top-level code has run, instead of inside it. A stack trace taken while they run (an attached
 * inspector takes one for every request; an error's stack) then reaches no further down than
 * this callback; with the bundle's top-level code on the stack, the first one would have that
 * whole function, over a megabyte of code, parsed again for its source positions (measured:
 * 30 to 70 ms of a start).
 */
export function runAppEntry(entry: () => void): void {
  queueMicrotask(entry);
}
