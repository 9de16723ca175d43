/*
 * Tests the filling of double-brace placeholders apart from the partner code. A parser renders the
 * values of its listed keys when it is constructed, and replace then only looks them up, so one
 * instance serves the whole table of cases.
 */
import { Double, type DocMap } from '../core/document_values';
import { PlaceholderParser } from './placeholder_parser';

/**
 * Leaves out "name" on purpose for the cases below: the data holds a value for it, yet "{{name}}"
 * becomes "name" because the key is not listed.
 */
const keys = ['maxRewardAmount', 'rewardValue', 'listPosition', 'rewardType', 'url'];

describe('PlaceholderParser', () => {
  const data: DocMap = {
    maxRewardAmount: null,
    rewardValue: 5,
    rewardType: '%',
    listPosition: -12,
    url: 'https://shop.example/{{x}}',
    name: 'Not collected',
  };
  const parser = new PlaceholderParser(data, keys);

  // Replaced text is not scanned again: four braces around rewardValue leave "{{5}}", and the
  // "{{x}}" inside the url value stays as it is.
  it.each([
    ['{{rewardValue}}{{rewardType}}', '5%'],
    ['Bis zu {{rewardValue}} {{rewardType}} Rabatt', 'Bis zu 5 % Rabatt'],
    ['{{other}}', 'other'],
    ['{{maxRewardAmount}}', 'null'],
    ['{{listPosition}}', '-12'],
    ['{{ rewardValue }}', '{{ rewardValue }}'],
    ['{{{rewardValue}}}', '{5}'],
    ['{{rewardValue}', '{{rewardValue}'],
    ['{{}}', '{{}}'],
    ['{{reward-value}}', '{{reward-value}}'],
    ['{{name}}', 'name'],
    ['{{rewardValue}}{{rewardValue}}', '55'],
    ['{{{{rewardValue}}}}', '{{5}}'],
    ['kein Platzhalter', 'kein Platzhalter'],
    ['', ''],
    ['{{rewardValüe}}', '{{rewardValüe}}'],
    ['{{url}}', 'https://shop.example/{{x}}'],
  ])('replaces %p with %p', (text, expected) => {
    expect(parser.replace(text)).toBe(expected);
  });

  it('renders a missing key as the bare key', () => {
    const sparse = new PlaceholderParser({ rewardValue: 1 }, keys);
    expect(sparse.replace('{{maxRewardAmount}} / {{rewardValue}}')).toBe('maxRewardAmount / 1');
  });

  // String(1e21) would give "1e+21"; going through BigInt writes out all 22 digits and turns -0
  // into "0".
  it('renders integers in plain decimal digits, without grouping or exponent', () => {
    const big = new PlaceholderParser(
      { maxRewardAmount: 1e21, rewardValue: 1234567, listPosition: -0 },
      keys,
    );
    expect(big.replace('{{maxRewardAmount}}|{{rewardValue}}|{{listPosition}}')).toBe(
      '1000000000000000000000|1234567|0',
    );
  });

  // Rendering happens in the constructor, before the partner's type checks, so throwing here would
  // hide the error that names the field.
  it('does not throw on a value of a kind the partner check rejects later', () => {
    const odd = new PlaceholderParser({ rewardValue: new Double(2.5) }, keys);
    expect(odd.replace('{{rewardValue}}')).toBe('2.5');
  });

  // A global RegExp keeps a lastIndex between uses; a leftover position would make later calls
  // skip the first placeholder.
  it('gives the same results on repeated calls with the shared global pattern', () => {
    const text = 'a {{rewardValue}} b {{rewardType}}';
    expect([parser.replace(text), parser.replace(text), parser.replace(text)]).toEqual([
      'a 5 b %',
      'a 5 b %',
      'a 5 b %',
    ]);
  });

  it('builds its pattern once', () => {
    expect(PlaceholderParser.patternMatcher).toBe(PlaceholderParser.patternMatcher);
    expect(PlaceholderParser.patternMatcher.source).toBe('\\{\\{(\\w+)\\}\\}');
    expect(PlaceholderParser.patternMatcher.flags).toBe('g');
  });
});
