/*
 * Pins both outputs of DefaultConfigValues: the JSON text from toJson and the object filled by
 * mergeWithIfMissingKeys. One shared instance, with integer-like keys, a nested map and quoted
 * text, serves all cases, so a merge that altered it would leak from one case into the next.
 */
import type { JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';

describe('DefaultConfigValues', () => {
  const nested = new Map<string, string | number>([
    ['z', 'last letter'],
    ['1', 2.5],
  ]);
  const defaults = new DefaultConfigValues([
    ['b', 1],
    ['2', true],
    ['a', nested],
    ['text', 'Zum Store & "updaten"'],
  ]);

  it('writes JSON with the keys in insertion order, nested maps as objects', () => {
    // A plain object would have put the integer-like keys "1" and "2" first.
    expect(defaults.toJson()).toBe(
      '{"b":1,"2":true,"a":{"z":"last letter","1":2.5},"text":"Zum Store & \\"updaten\\""}',
    );
    // toEqual ignores key order, so this check covers the values and the escaped quotes; only the
    // string comparison above holds the order.
    expect(JSON.parse(defaults.toJson())).toEqual({
      b: 1,
      2: true,
      a: { z: 'last letter', 1: 2.5 },
      text: 'Zum Store & "updaten"',
    });
  });

  it('fills missing keys into the same object and keeps present ones, null included', () => {
    const map: JsonObject = { b: 7, text: null };
    const merged = defaults.mergeWithIfMissingKeys(map);
    expect(merged).toBe(map);
    expect(merged).toEqual({ b: 7, text: null, 2: true, a: { z: 'last letter', 1: 2.5 } });
  });

  it('merges shallowly: a nested object that is present stays as sent', () => {
    const merged = defaults.mergeWithIfMissingKeys({ a: { z: 'sent' } });
    // A deep merge would have added the default 2.5 under "1" here.
    expect(merged.a).toEqual({ z: 'sent' });
  });

  it('hands every merge its own copy of a nested default', () => {
    const first = defaults.mergeWithIfMissingKeys({});
    // Writes into the object built for the first merge; if merges shared it, the second would show
    // this text.
    (first.a as JsonObject).z = 'changed by a caller';
    const second = defaults.mergeWithIfMissingKeys({});
    expect((second.a as JsonObject).z).toBe('last letter');
    expect(nested.get('z')).toBe('last letter');
  });
});
