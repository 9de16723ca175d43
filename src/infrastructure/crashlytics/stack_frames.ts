// V8 and Hermes: "    at fn (file:1:2)"; JavaScriptCore and SpiderMonkey: "fn@file:1:2".
const framePattern = /^\s*at\s|@/;

/**
 * The frames of a stack captured with `new Error().stack`, without the header line ("Error")
 * that V8 and Hermes put first and without `ownFrames` frames at the top (those of the
 * capturing function). Counted rather than matched by name: engines may label an anonymous
 * caller with the capturing method's name.
 */
export function callerFrames(stack: string, ownFrames: number): string {
  const lines = stack.split('\n');
  let start = 0;
  while (start < lines.length && !framePattern.test(lines[start])) start += 1;
  return lines.slice(start + ownFrames).join('\n');
}
