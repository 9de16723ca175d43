/*
 * Tables of cases hold the typed JSON encoder and its two readers to the same rules. Each
 * round-trip row is written by `encodeTypedJson`, and its exact text is then read both by
 * `decodeParsedJson` after `JSON.parse` and by `parseTypedJson`. The remaining cases cover what
 * only the hand-written form allows, such as `1.0` or a timestamp text, and what the parser and
 * the encoder must refuse with a `TypedJsonError`.
 */
import { Double, Timestamp, type DocValue } from './document_values';
import { decodeParsedJson, encodeTypedJson, TypedJsonError } from './typed_json';
import { parseTimestampText, parseTypedJson } from './typed_json_parser';

describe('typed JSON', () => {
  const roundTrips: [string, DocValue, string][] = [
    ['integer 0', 0, '0'],
    ['floating-point 0.0', new Double(0), '{"$double":0}'],
    ['negative zero', new Double(-0), '{"$double":-0}'],
    ['a fraction', new Double(-0.5), '-0.5'],
    ['a tiny fraction', new Double(1e-7), '1e-7'],
    ['a whole floating-point beyond 2^53', new Double(1e21), '{"$double":1e+21}'],
    ['NaN', new Double(NaN), '{"$double":"NaN"}'],
    ['infinity', new Double(-Infinity), '{"$double":"-Infinity"}'],
    [
      'a timestamp with nanoseconds',
      new Timestamp(1, 999_600_000),
      '{"$timestamp":{"seconds":1,"nanoseconds":999600000}}',
    ],
    ['a text', 'Grünzeug "x" \n 🥦', '"Grünzeug \\"x\\" \\n 🥦"'],
    ['null and booleans', [null, true, false], '[null,true,false]'],
    [
      'nested maps keep their key order',
      { b: { z: 1, a: new Double(2) }, a: [] },
      '{"b":{"z":1,"a":{"$double":2}},"a":[]}',
    ],
  ];

  // `toStrictEqual` compares classes and tells -0 from 0, so a `Double` that came back as a plain
  // number, or lost its sign, fails here.
  it.each(roundTrips)('writes and reads back %s', (_name, value, text) => {
    expect(encodeTypedJson(value)).toBe(text);
    expect(decodeParsedJson(JSON.parse(text))).toStrictEqual(value);
    expect(parseTypedJson(text)).toStrictEqual(value);
  });

  // These go through `parseTypedJson` alone, because `JSON.parse` turns 1.0 and 1 into the same
  // number. A bare -0 has neither fraction nor exponent, so it is the integer 0.
  it('reads a number written with a fraction or an exponent as floating-point', () => {
    expect(parseTypedJson('[1.0, 1, 2e1, -0, 1E-2]')).toStrictEqual([
      new Double(1),
      1,
      new Double(20),
      0,
      new Double(0.01),
    ]);
  });

  it('reads both timestamp forms', () => {
    expect(parseTypedJson('{"$timestamp": "2026-06-01T12:00:00.123456789Z"}')).toStrictEqual(
      new Timestamp(1_780_315_200, 123_456_789),
    );
    // 14:03 at +02:00 is 12:03 UTC, so the offset is subtracted.
    expect(parseTimestampText('2020-06-01T14:03:00+02:00')).toStrictEqual(
      new Timestamp(1_591_012_980, 0),
    );
    expect(parseTimestampText('2024-02-29T00:00:00.5Z')).toStrictEqual(
      new Timestamp(1_709_164_800, 500_000_000),
    );
    // Year 1 must not be taken for 1901; this is also the earliest second allowed.
    expect(parseTimestampText('0001-01-01T00:00:00Z').seconds).toBe(-62_135_596_800);
  });

  it('keeps a field named "__proto__" an ordinary field', () => {
    const value = parseTypedJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the prototype and leave no own key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Inputs such as negative nanoseconds must be caught before the `Timestamp` constructor, whose
  // `RangeError` would fail this check.
  const malformed: [string, string][] = [
    ['an unfinished object', '{"a": 1'],
    ['trailing text', '1 2'],
    ['a trailing comma', '[1,]'],
    ['a single-quoted text', "{'a': 1}"],
    ['a control character in a text', '"a\tb"'],
    ['a leading zero', '01'],
    ['a duplicate key', '{"a": 1, "a": 2}'],
    ['an unknown tag', '{"$ref": "x"}'],
    ['a tag beside a field', '{"$double": 1, "a": 2}'],
    ['a field beside a tag', '{"a": 2, "$double": 1}'],
    ['a text as floating-point', '{"$double": "1"}'],
    ['an integer beyond 2^53', '9007199254740993'],
    ['a number out of range', '1e999'],
    ['February 30th', '{"$timestamp": "2021-02-30T00:00:00Z"}'],
    ['February 29th of a common year', '{"$timestamp": "2021-02-29T00:00:00Z"}'],
    ['April 31st', '{"$timestamp": "2021-04-31T00:00:00Z"}'],
    ['a timestamp without a zone', '{"$timestamp": "2021-01-01T00:00:00"}'],
    ['ten fraction digits', '{"$timestamp": "2021-01-01T00:00:00.1234567890Z"}'],
    ['a timestamp after 9999', '{"$timestamp": {"seconds": 253402300800, "nanoseconds": 0}}'],
    ['negative nanoseconds', '{"$timestamp": {"seconds": 0, "nanoseconds": -1}}'],
    ['an extra timestamp key', '{"$timestamp": {"seconds": 0, "nanoseconds": 0, "x": 1}}'],
    ['an unpaired surrogate', '"\\ud800"'],
  ];

  it.each(malformed)('refuses %s', (_name, text) => {
    expect(() => parseTypedJson(text)).toThrow(TypedJsonError);
  });

  it('refuses to write what is not a document value', () => {
    for (const value of [
      1.5,
      NaN,
      2 ** 53,
      undefined,
      new Date(0),
      { a: undefined },
      { $x: 1 },
      () => 1,
    ]) {
      // The cast gets these values past the type checker, so the encoder's checks at run time are
      // what is tested.
      expect(() => encodeTypedJson(value as unknown as DocValue)).toThrow(TypedJsonError);
    }
  });
});
