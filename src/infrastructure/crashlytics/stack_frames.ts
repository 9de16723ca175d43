// V8 and Hermes: "    at fn (file:1:2)"; JavaScriptCore and SpiderMonkey: "fn@file:1:2".
const framePattern = /^\s*at\s|@/;

/**
 * The frames of `stack` below the frames of `functionName` at its top, without the header line
 * ("Error") that V8 and Hermes put first. When the top frame does not name `functionName`
 * (minified code), all frames are kept rather than losing one of the caller's.
 */
export function withoutLeadingFrames(stack: string, functionName: string): string {
  const lines = stack.split('\n');
  let start = 0;
  while (start < lines.length && !framePattern.test(lines[start])) start += 1;
  let end = start;
  while (end < lines.length && frameNames(lines[end], functionName)) end += 1;
  return lines.slice(end).join('\n');
}

function frameNames(line: string, functionName: string): boolean {
  const v8 = /^\s*at\s+(?:async\s+)?(?:new\s+)?([^\s(]+)/.exec(line);
  const name = v8 ? v8[1] : line.split('@')[0];
  return name === functionName || name.endsWith(`.${functionName}`);
}
