/*
 * Checks the link pattern and the two field validators against tables of input and expected
 * result, comparing with the German texts the form shows.
 */
import {
  SuggestionErrors,
  shopLinkPattern,
  validateShopLink,
  validateShopName,
} from './suggestion_validation';

describe('shop link pattern', () => {
  // The refusals mark the pattern's limits: 'a.de' has one character before the dot where two are
  // needed, and 'shop.d' has too short an ending. In 'shöp.de' the ö is outside the ASCII class,
  // which leaves only 'p' before the dot.
  it.each([
    // [link, accepted]
    ['shop.de', true],
    ['ab.co', true],
    ['www.nordfaden.de', true],
    ['https://www.nordfaden.de', true],
    ['http://nordfaden.de/jacken?farbe=blau&gr=m', true],
    ['nordfaden.example.de/shop/hemden', true],
    ['Kauf bei shop.de ein', true],
    ['schau mal: https://laden.berlin/neu', true],
    ['mail@shop.de', true],
    ['SHOP.DE', false],
    ['shop.DE', false],
    ['a.de', false],
    ['shop.d', false],
    ['shop', false],
    ['https://', false],
    ['nur ein Satz ohne Link', false],
    ['shöp.de', false],
  ])('%j → %s', (link, accepted) => {
    // Without the `g` flag `test` remembers no position, so one shared pattern serves all rows.
    expect(shopLinkPattern.test(link)).toBe(accepted);
    expect(validateShopLink(link)).toBe(accepted ? undefined : SuggestionErrors.invalidLink);
  });

  it('finds the match inside a longer text without being anchored', () => {
    expect('Kauf bei shop.de ein'.match(shopLinkPattern)?.[0]).toBe('shop.de');
  });
});

describe('required fields', () => {
  it.each([
    [undefined, SuggestionErrors.required],
    ['', SuggestionErrors.required],
    [' ', undefined],
    ['Nordfaden', undefined],
  ])('shop name %j → %j', (name, error) => {
    expect(validateShopName(name)).toBe(error);
  });

  it('an empty or never typed link is missing, not malformed', () => {
    expect(validateShopLink(undefined)).toBe('Dieses Feld brauchen wir ausgefüllt.');
    expect(validateShopLink('')).toBe('Dieses Feld brauchen wir ausgefüllt.');
    expect(validateShopLink('kaputt')).toBe('Das scheint kein richtiger Link zu sein.');
  });
});
