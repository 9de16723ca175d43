/**
 * The lint rules that keep screens on the theme's tokens, run on small sources: what they refuse
 * and what they let through (a circle's half size, a zero, the theme itself, tests).
 */
import path from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];

/**
 * ESLint matches the file patterns of a flat config against paths relative to the linter's `cwd`,
 * so `cwd` and the file names built below must share this root.
 */
const root = path.resolve(__dirname, '../..');

function restrictedSyntaxMessages(source: string, file: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  // The source is linted as text and the file name only selects which config entries apply, so the
  // file need not exist on disk.
  const messages = linter.verify(source, config, { filename: path.join(root, file) });
  const fatal = messages.find((m) => m.fatal);
  // A syntax error arrives as a fatal message without a rule id. The filter below would drop it,
  // and a "lets through" case would pass on code that was never linted.
  if (fatal) throw new Error(`Not parsed: ${fatal.message}`);
  // Messages of other rules, such as one about the unused `s`, are ignored.
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const screen = 'src/presentation/pages/some/some_page.tsx';

describe('corner radii in screens', () => {
  it.each([
    ['a radius', 'const s = { borderRadius: 12 };'],
    ['one corner', 'const s = { borderTopLeftRadius: 16 };'],
    ['a fraction', 'const s = { borderBottomEndRadius: 2.5 };'],
    ['a property of a component', 'const e = <Image borderRadius={10} />;'],
  ])('refuses %s written as a number', (_, source) => {
    // The array must match in full, so a second message for the same source fails the case too.
    expect(restrictedSyntaxMessages(source, screen)).toEqual([
      expect.stringMatching(/^A corner radius comes from presentation\/theme\/app_radii\.ts/),
    ]);
  });

  it.each([
    ['a token', 'const s = { borderRadius: AppRadii.card };'],
    ["a circle's half size", 'const size = 44; const s = { borderRadius: size / 2 };'],
    ['no rounding', 'const s = { borderRadius: 0 };'],
    ['a ripple, which is no corner', 'const r = { radius: 22 };'],
    ['a token on a component', 'const e = <Image borderRadius={AppRadii.gridTile} />;'],
  ])('lets %s through', (_, source) => {
    expect(restrictedSyntaxMessages(source, screen)).toEqual([]);
  });

  it.each([
    ['the theme', 'src/presentation/theme/app_radii.ts'],
    ['a test', 'src/presentation/pages/some/some_page.test.tsx'],
  ])('leaves numbers to %s', (_, file) => {
    // This source is the first one refused above; only the file path differs, so the result shows
    // that the exemption depends on the path.
    expect(restrictedSyntaxMessages('const s = { borderRadius: 12 };', file)).toEqual([]);
  });
});

describe('colours and font families in screens', () => {
  it.each([
    ['a hex colour', "const s = { color: '#2D2D2D' };"],
    ['an rgba colour', "const s = { color: 'rgba(0, 0, 0, 0.5)' };"],
    ['a colour name', "const s = { color: 'white' };"],
    ['a colour inside a template', 'const g = `linear-gradient(#000000, ${x})`;'],
    ['a font family', "const s = { fontFamily: 'Poppins' };"],
  ])('refuses %s', (_, source) => {
    // Just the number of messages is checked, not their wording.
    expect(restrictedSyntaxMessages(source, screen)).toHaveLength(1);
  });
});
