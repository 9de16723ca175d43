/*
 * Feeds `callerFrames` fixed stack texts in the formats of several JavaScript engines, so the
 * outcome does not depend on the engine running the tests. Each sample has one frame of the
 * capturing function on top, which must go along with any header.
 */
import { callerFrames } from './stack_frames';

describe('callerFrames', () => {
  it.each([
    [
      'V8',
      'Error\n    at Function.reportException (cl.ts:40:19)\n    at caller (page.ts:3:5)\n    at main (main.ts:1:1)',
      '    at caller (page.ts:3:5)\n    at main (main.ts:1:1)',
    ],
    [
      'V8 naming an anonymous caller after the capturing method',
      'Error: \n    at Function.reportException (cl.ts:44:19)\n    at Function.reportException (config.ts:55:15)\n    at Generator.throw (<anonymous>)',
      '    at Function.reportException (config.ts:55:15)\n    at Generator.throw (<anonymous>)',
    ],
    [
      'Hermes',
      'Error\n    at reportException (address at index.bundle:1:2345)\n    at onPress (address at index.bundle:1:999)',
      '    at onPress (address at index.bundle:1:999)',
    ],
    [
      'JavaScriptCore and SpiderMonkey, which have no header',
      'reportException@http://localhost:8081/index.bundle:40:19\nonPress@http://localhost:8081/index.bundle:3:5',
      'onPress@http://localhost:8081/index.bundle:3:5',
    ],
    [
      'minified code',
      'Error\n    at a (index.js:1:10)\n    at b (index.js:1:20)',
      '    at b (index.js:1:20)',
    ],
  ])('keeps only the callers in a stack from %s', (_engine, stack, expected) => {
    // The first V8 sample loses two of its four lines, header and own frame; the sample without a
    // header loses just its first.
    expect(callerFrames(stack, 1)).toBe(expected);
  });

  // The frames start at index 1, so slicing from 1 + 1 leaves no lines, and joining none gives an
  // empty string.
  it('gives nothing when the stack holds only the own frame', () => {
    expect(callerFrames('Error\n    at reportException (cl.ts:1:1)', 1)).toBe('');
  });
});
