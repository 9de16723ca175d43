/*
 * Pins down the buffer's order, overwriting, clearing and capacity check. The table covers an
 * empty, part-filled, exactly full, once overwritten and twice wrapped buffer.
 */
import { RingBuffer } from './ring_buffer';

describe('RingBuffer', () => {
  it.each([
    [[], []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['e', 'f', 'g'],
    ],
  ])('keeps the latest three of %j, oldest first', (pushed, kept) => {
    const buffer = new RingBuffer<string>(3);
    for (const item of pushed) buffer.push(item);
    expect(buffer.toArray()).toEqual(kept);
    expect(buffer.size).toBe(kept.length);
  });

  it('starts over after clear', () => {
    const buffer = new RingBuffer<number>(2);
    // Three pushes into two slots leave the write position at 1, so clear has to reset more than
    // the size.
    [1, 2, 3].forEach((n) => buffer.push(n));
    buffer.clear();
    buffer.push(4);
    expect(buffer.toArray()).toEqual([4]);
  });

  it.each([0, -1, 1.5])('rejects capacity %p', (capacity) => {
    expect(() => new RingBuffer(capacity)).toThrow(RangeError);
  });
});
