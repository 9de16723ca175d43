/*
 * Checks both directions between an interaction and its document map. Reading takes the partner ID
 * from a separate argument and turns timestamps into dates; writing turns dates into timestamps
 * and leaves out unset times. The last case chains the two and expects the same millisecond back.
 */
import { WrongTypeError } from '../core/document_read_error';
import { Timestamp } from '../core/document_values';
import { PartnerInteraction } from './partner_interaction';

describe('PartnerInteraction', () => {
  it('reads the document ID as partner ID and the times as whole milliseconds', () => {
    const interaction = PartnerInteraction.fromJson('p1', {
      detailPageAt: new Timestamp(1, 999_600_000),
      forwardToStoreAt: new Timestamp(100, 0),
      likedAt: null,
    });
    expect(interaction.partnerId).toBe('p1');
    // 1 s plus 999,600,000 ns is 1999.6 ms; the fraction is cut off, as rounding would give 2000.
    expect(interaction.detailPageAt?.getTime()).toBe(1999);
    expect(interaction.forwardToStoreAt?.getTime()).toBe(100_000);
    expect(interaction.likedAt).toBeUndefined();
  });

  it('reads an empty document as an interaction without times', () => {
    const interaction = PartnerInteraction.fromJson('p2', {});
    expect(interaction.detailPageAt).toBeUndefined();
    expect(interaction.forwardToStoreAt).toBeUndefined();
    expect(interaction.likedAt).toBeUndefined();
  });

  it('fails on a time stored as text', () => {
    expect(() => PartnerInteraction.fromJson('p', { likedAt: 'now' })).toThrow(WrongTypeError);
  });

  it('writes only the times that are set, without the partner ID', () => {
    // The `undefined` skips `detailPageAt`, so 1234 ms lands in `forwardToStoreAt` and is written
    // as 1 s plus 234,000,000 ns.
    const json = new PartnerInteraction('p1', undefined, new Date(1234)).toJson();
    expect(Object.keys(json)).toEqual(['forwardToStoreAt']);
    expect(json.forwardToStoreAt).toEqual(new Timestamp(1, 234_000_000));
  });

  it('writes all three times in their fixed order', () => {
    const json = new PartnerInteraction(
      'p1',
      new Date(3000),
      new Date(2000),
      new Date(1000),
    ).toJson();
    // The dates run from latest to earliest, so this order can only come from the writer's key
    // list, not from sorting by time.
    expect(Object.keys(json)).toEqual(['detailPageAt', 'forwardToStoreAt', 'likedAt']);
    expect(Object.values(json).map((t) => (t as Timestamp).toMillis())).toEqual([3000, 2000, 1000]);
  });

  it('round-trips through its document', () => {
    const original = new PartnerInteraction('p9', new Date(1_700_000_000_123));
    const read = PartnerInteraction.fromJson('p9', original.toJson());
    expect(read.detailPageAt?.getTime()).toBe(1_700_000_000_123);
    expect(read.forwardToStoreAt).toBeUndefined();
  });
});
