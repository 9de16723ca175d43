import { candidateSizes, largestFitting, lineHeightFor, TextSizeGroup } from './text_size_group';

describe('TextSizeGroup', () => {
  it('takes the smallest reported size and grows again when that member leaves', () => {
    const group = new TextSizeGroup();
    const seen: (number | undefined)[] = [];
    group.subscribe(() => seen.push(group.size));
    group.report('a', 14);
    group.report('b', 11);
    group.report('c', 12);
    expect(group.size).toBe(11);
    group.leave('b');
    expect(group.size).toBe(12);
    group.leave('a');
    group.leave('c');
    expect(group.size).toBeUndefined();
    // Announced only on change: 14, 11, 12, (still 12), undefined.
    expect(seen).toEqual([14, 11, 12, undefined]);
  });
});

describe('largestFitting', () => {
  const sizes = candidateSizes(14, 10);
  const oneLine = (widthAt14: number) =>
    new Map(sizes.map((s) => [s, { width: (widthAt14 * s) / 14, height: lineHeightFor(s) }]));

  it.each([
    { widthAt14: 100, box: 120, expected: 14 },
    { widthAt14: 130, box: 120, expected: 12 },
    { widthAt14: 168, box: 120, expected: 10 },
    // Too long even at the smallest size: the smallest, cut with an ellipsis when shown.
    { widthAt14: 400, box: 120, expected: 10 },
  ])('one line, $widthAt14 wide at 14 in $box: $expected', ({ widthAt14, box, expected }) => {
    expect(largestFitting(sizes, oneLine(widthAt14), { width: box }, 1)).toBe(expected);
  });

  it('two lines: the largest size whose copy wraps into at most two lines', () => {
    const measured = new Map([
      [12, { width: 150, height: 3 * lineHeightFor(12) }],
      [11, { width: 150, height: 2 * lineHeightFor(11) }],
    ]);
    expect(largestFitting([12, 11], measured, { width: 150 }, 2)).toBe(11);
  });

  it('is undecided until every candidate has been measured', () => {
    expect(
      largestFitting([12, 11], new Map([[12, { width: 1, height: 1 }]]), { width: 9 }, 1),
    ).toBe(undefined);
  });

  it('candidate sizes go down in steps to the minimum', () => {
    expect(candidateSizes(14, 10)).toEqual([14, 13, 12, 11, 10]);
    expect(candidateSizes(12, 11)).toEqual([12, 11]);
  });
});
