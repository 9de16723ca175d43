/**
 * React's and react-native-web's complaints in the browser console: a wrong prop, a missing
 * key, a state update during render, an error thrown in a component. Every page of every
 * journey is watched (`launchBrowser` attaches this to each new context), and the test in which
 * one appears fails at its end (`e2e/support/react_console_setup.ts`).
 */
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/**
 * What React (development and production builds) and react-native-web write when a component
 * is used wrongly. Network noise (a failed fetch, a refused socket) is not among them: journeys
 * that stop the backend expect that.
 */
const REACT_MESSAGE_PATTERNS: readonly RegExp[] = [
  /^Warning: /,
  /React does not recognize the/,
  /^React has detected/,
  /Invalid (DOM property|ARIA attribute|aria prop|value for prop|attribute name)/,
  /Received [`']?(true|false|NaN)[`']? for a non-boolean attribute/,
  /is using incorrect casing/,
  /is unrecognized in this browser/,
  /Unknown event handler property/,
  /Each child in a list should have a unique "key" prop/,
  /Encountered two children with the same key/,
  /Cannot update a component .* while rendering a different component/,
  /Maximum update depth exceeded/,
  /Too many re-renders/,
  /Rendered (more|fewer) hooks than/,
  /change in the order of Hooks/,
  /Can't perform a React state update/,
  /A component is changing an? (un)?controlled input/,
  /You provided a `(value|checked)` prop to a form field without an/,
  /In HTML, .* cannot be a (child|descendant) of/,
  /cannot contain a nested/,
  /validateDOMNesting/,
  /The above error occurred in|An error occurred in the </,
  /Minified React error #/,
  /Functions are not valid as a React child|Objects are not valid as a React child/,
  /Unexpected text node: .* A text node cannot be a child of a <View>/,
  /is deprecated\. Use .*(style|props)\./,
  /"shadow\*" style props are deprecated/,
  /"textShadow\*" style props are deprecated/,
  /Animated: `useNativeDriver` is not supported/,
];

export function looksLikeReactProblem(text: string): boolean {
  return REACT_MESSAGE_PATTERNS.some((pattern) => pattern.test(text));
}

const found: string[] = [];

function onConsole(message: ConsoleMessage): void {
  const type = message.type();
  if (type !== 'error' && type !== 'warning') return;
  const text = message.text();
  if (!looksLikeReactProblem(text)) return;
  const where = message.location();
  found.push(
    `${type}: ${text.split('\n').slice(0, 6).join('\n')}\n  (${where.url}:${where.lineNumber})`,
  );
}

/** Starts watching the console of every page of `context`. */
export function watchReactConsole(context: BrowserContext): void {
  context.on('console', onConsole);
}

/** The complaints seen since the last call, and forgets them. */
export function takeReactProblems(): string[] {
  return found.splice(0);
}
