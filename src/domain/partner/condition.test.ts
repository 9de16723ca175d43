/*
 * Checks which emoji a condition ends up with: its own, the default passed to the parsing call, or
 * the configured default, which is mocked here as an arrow.
 */
import { Config } from '../../application/config/config';
import type { DocMap } from '../core/document_values';
import { Condition } from './condition';
import { PlaceholderParser } from './placeholder_parser';

beforeEach(() => {
  jest.spyOn(Config, 'defaultConditionEomji', 'get').mockReturnValue('→');
});

afterEach(() => {
  // Puts the real getter back, so the mocked default does not leak into later tests.
  jest.restoreAllMocks();
});

describe('Condition', () => {
  // Empty text is kept as given: the fallback applies to undefined and null, not to every falsy
  // value.
  it.each([
    ['undefined', undefined, '→'],
    ['null', null, '→'],
    ['given', '🎉', '🎉'],
    ['empty text', '', ''],
  ])('with emoji %s has emoji %p', (_label, emoji, expected) => {
    expect(new Condition('Text', emoji).emoji).toBe(expected);
  });

  it('uses the default emoji given to the call for elements without an "emoji" key', () => {
    const parser = new PlaceholderParser({}, []);
    const data: DocMap = { facts: [{ text: { de: 'a' } }, { text: { de: 'b' }, emoji: null }] };
    const conditions = Condition.getParsedConditions(data, parser, 'facts', '★');
    // An explicit null is the element's own value and falls through to the configured default.
    expect(conditions.map((c) => c.emoji)).toEqual(['★', '→']);
  });
});
