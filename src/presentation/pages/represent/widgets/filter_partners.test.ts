/*
 * Checks the split into visited and other shops by comparing names, using a table of interaction
 * lists over the same three partners. A separate test covers object identity and the untouched
 * input, which names alone cannot show.
 */
import { PartnerInteraction } from '../../../../domain/user/partner_interaction';
import { namesOf, partnerNamed } from '../../../../../test/support/partners';
import { filterPartners } from './filter_partners';

const a = partnerNamed('A');
const b = partnerNamed('B');
const c = partnerNamed('C');
const partners = [a, b, c];

/**
 * Fixed UTC instants keep the results independent of the clock; only their order matters:
 * `lastWeek`, `yesterday`, `today`.
 */
const yesterday = new Date('2024-05-01T10:00:00Z');
const today = new Date('2024-05-02T09:00:00Z');
const lastWeek = new Date('2024-04-25T09:00:00Z');

/**
 * The two helpers differ only in which time they set: the third argument is the forward to the
 * shop, the second the details page.
 */
const forwarded = (partnerId: string | undefined, at: Date) =>
  new PartnerInteraction(partnerId!, undefined, at);
const detailOnly = (partnerId: string | undefined, at: Date) =>
  new PartnerInteraction(partnerId!, at, undefined);

describe('filterPartners', () => {
  // Each row holds the case name, the interactions, the expected visited names and the expected
  // others. In the second row B's later time sorts it before A, and C is left over.
  it.each([
    ['no interactions', [], [], ['A', 'B', 'C']],
    [
      'A yesterday, B today: B first',
      [forwarded(a.id, yesterday), forwarded(b.id, today)],
      ['B', 'A'],
      ['C'],
    ],
    [
      'the order of the interactions does not matter',
      [forwarded(b.id, today), forwarded(a.id, yesterday)],
      ['B', 'A'],
      ['C'],
    ],
    [
      'a details page without going on to the shop is no visit',
      [detailOnly(a.id, today)],
      [],
      ['A', 'B', 'C'],
    ],
    [
      'mixed: only the forwarded one counts',
      [detailOnly(a.id, today), forwarded(c.id, lastWeek)],
      ['C'],
      ['A', 'B'],
    ],
    [
      'an interaction of an unknown partner is passed over',
      [forwarded('gone', today), forwarded(b.id, lastWeek)],
      ['B'],
      ['A', 'C'],
    ],
    [
      'every partner visited: no others',
      [forwarded(a.id, lastWeek), forwarded(b.id, yesterday), forwarded(c.id, today)],
      ['C', 'B', 'A'],
      [],
    ],
  ])('%s', (_case, interactions, visited, others) => {
    const result = filterPartners(partners, interactions);
    expect(namesOf(result.visitedPartners)).toEqual(visited);
    expect(namesOf(result.otherPartners)).toEqual(others);
  });

  it('keeps the partner records themselves and leaves the input list alone', () => {
    const input = [a, b, c];
    const result = filterPartners(input, [forwarded(b.id, today)]);
    // `toBe` demands the same object, so a copied partner would fail here. Taking B out of the
    // working copy leaves A and C, while the input keeps all three.
    expect(result.visitedPartners[0]).toBe(b);
    expect(result.otherPartners).toEqual([a, c]);
    expect(input).toEqual([a, b, c]);
  });
});
