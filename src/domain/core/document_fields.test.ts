/*
 * Checks the typed readers of document values: lookup by own key, the kind a reader accepts, how
 * absence is treated and the error wording. One table feeds three parameterised tests, two of
 * which pick rows by the prefix of the reader's name, so a new row joins them automatically.
 */
import { MissingKeyError, WrongTypeError } from './document_read_error';
import {
  field,
  hasField,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalMap,
  optionalText,
  optionalTimestamp,
  requiredDouble,
  requiredInteger,
  requiredList,
  requiredMap,
  requiredText,
} from './document_fields';
import { Double, type DocValue, Timestamp } from './document_values';

describe('document field reads', () => {
  it('sees only own entries, never inherited properties', () => {
    // A null entry still counts as present, while `constructor` and `toString`, which an object
    // literal inherits, must read as absent.
    const map = { name: null };
    expect(hasField(map, 'name')).toBe(true);
    expect(hasField(map, 'constructor')).toBe(false);
    expect(field(map, 'constructor')).toBeUndefined();
    expect(field(map, 'toString')).toBeUndefined();
  });

  const ts = new Timestamp(5, 0);
  type Reader = (value: DocValue | undefined, field: string) => unknown;
  // reader, accepted value, rejected value, expected wording
  const cases: [string, Reader, DocValue, DocValue, string][] = [
    ['optionalText', optionalText, 'a', 3, 'text'],
    ['requiredText', requiredText, 'a', null, 'text'],
    ['optionalInteger', optionalInteger, 7, new Double(7), 'an integer'],
    ['requiredInteger', requiredInteger, -3, '3', 'an integer'],
    ['requiredDouble', requiredDouble, new Double(0), 0, 'a floating-point number'],
    ['optionalBoolean', optionalBoolean, false, 'false', 'a boolean'],
    ['optionalTimestamp', optionalTimestamp, ts, 'yesterday', 'a timestamp'],
    ['optionalMap', optionalMap, { a: 1 }, [1], 'a map'],
    ['requiredMap', requiredMap, {}, ts, 'a map'],
    ['optionalList', optionalList, [], { 0: 1 }, 'a list'],
    ['requiredList', requiredList, [1], null, 'a list'],
  ];

  it.each(cases)('%s accepts its kind and rejects another', (_name, read, good, bad, expected) => {
    // `toBe` compares identity, so a timestamp, map or list must come back as the same object;
    // `false` must come back too, not read as absent.
    expect(read(good, 'f')).toBe(good);
    expect(() => read(bad, 'outer.f')).toThrow(WrongTypeError);
    // A string passed to `toThrow` matches as a substring, so the kind found, which follows the
    // expected one, is left open here.
    expect(() => read(bad, 'outer.f')).toThrow(`"outer.f" must be ${expected}`);
  });

  it.each(cases.filter(([name]) => name.startsWith('optional')))(
    '%s reads missing and null as absent',
    (_name, read) => {
      expect(read(undefined, 'f')).toBeUndefined();
      expect(read(null, 'f')).toBeUndefined();
    },
  );

  it.each(cases.filter(([name]) => name.startsWith('required')))(
    '%s rejects a missing value',
    (_name, read) => {
      // `undefined` is described as "nothing"; null is a separate case, covered by the rejected
      // values of `requiredText` and `requiredList`.
      expect(() => read(undefined, 'f')).toThrow('found nothing');
    },
  );

  it('names the found kind and the missing keys', () => {
    expect(() => requiredInteger(new Double(1.5), 'x')).toThrow(
      '"x" must be an integer, found a floating-point number',
    );
    expect(new MissingKeyError(['name', 'updatedAt']).message).toBe(
      'Missing required key(s): "name", "updatedAt"',
    );
  });
});
