/*
 * Pins down how version texts are parsed and ordered. Parsing fills absent pieces with 0 and drops
 * those after the third, and comparison then goes from major to patch, the first difference
 * deciding.
 */
import { AppVersion } from './app_version';

test.each([
  ['2.0.10', [2, 0, 10]],
  ['2.1', [2, 1, 0]],
  ['7', [7, 0, 0]],
  ['3.0.0.7', [3, 0, 0]],
  ['10.0.0', [10, 0, 0]],
  ['02.010.3', [2, 10, 3]],
])('"%s" parses to %j', (text, [mayor, minor, patch]) => {
  const version = AppVersion.fromString(text);
  expect([version.mayor, version.minor, version.patch]).toEqual([mayor, minor, patch]);
});

// Splitting at dots leaves an empty piece in "2..1" and "2.1.", which is rejected, whereas the
// empty text counts as having no pieces and fails with its own message.
test.each([
  ['', /^Unparsable Version: $/],
  ['2.x.1', /Invalid radix-10 number: "x"/],
  ['2..1', /Invalid radix-10 number: ""/],
  ['2.1.', /Invalid radix-10 number: ""/],
  ['v2.1.0', /Invalid radix-10 number: "v2"/],
  ['2.1.0-beta', /Invalid radix-10 number: "0-beta"/],
  ['1.5e1', /Invalid radix-10 number: "5e1"/],
])('"%s" does not parse', (text, message) => {
  expect(() => AppVersion.fromString(text)).toThrow(message);
});

test.each([
  // installed, other, compare, isOlderThen
  ['2.0.9', '2.0.10', -1, true],
  ['2.0.10', '2.0.10', 0, false],
  ['2.0.10', '2.1.0', -1, true],
  ['2.1', '2.1.0', 0, false],
  ['10.0.0', '9.9.9', 1, false],
  ['3.0.0.7', '3.0.0', 0, false],
  ['1.99.99', '2.0.0', -1, true],
  ['2.10.0', '2.9.99', 1, false],
])('%s against %s: compare %i, older %s', (installed, other, compare, older) => {
  const a = AppVersion.fromString(installed);
  const b = AppVersion.fromString(other);
  expect(a.compare(b)).toBe(compare);
  expect(a.isOlderThen(b)).toBe(older);
  // Swapping the sides flips the sign. For equal versions `-compare` is -0, which `toBe` tells
  // apart from 0, so `|| 0` turns it into 0.
  expect(b.compare(a)).toBe(-compare || 0);
});

test('each component compares on its own', () => {
  const a = AppVersion.fromString('2.5.1');
  const b = AppVersion.fromString('3.1.1');
  expect([a.compareMayor(b), a.compareMinor(b), a.comparePatch(b)]).toEqual([-1, 1, 0]);
});
