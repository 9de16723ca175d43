import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  candidateSizes,
  largestFitting,
  lineHeightFor,
  measureCopyOnWeb,
  SizeGroupText,
  TextSizeGroup,
} from './text_size_group';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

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

describe('SizeGroupText', () => {
  /** Lays out a member in a box of `box` width whose one-line copies are `widthAt14 * s / 14` wide. */
  function measure(id: string, box: number, widthAt14: number) {
    // The copies appear once the box is known.
    fireEvent(screen.getByTestId(id).parent!, 'layout', layout(box, 20));
    for (const size of candidateSizes(14, 10)) {
      fireEvent(
        screen.getByTestId(`${id}-copy-${size}`, { includeHiddenElements: true }),
        'layout',
        layout((widthAt14 * size) / 14, lineHeightFor(size)),
      );
    }
  }
  const fontSizeOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;

  it('draws every member at the size the longest text needs', () => {
    const group = new TextSizeGroup();
    render(
      <>
        <SizeGroupText
          group={group}
          text="kurz"
          baseSize={14}
          minSize={10}
          maxLines={1}
          testID="a"
        />
        <SizeGroupText
          group={group}
          text="ein deutlich längerer Text"
          baseSize={14}
          minSize={10}
          maxLines={1}
          testID="b"
        />
      </>,
    );
    // Before anything is measured the base size shows.
    expect(fontSizeOf('a')).toBe(14);
    measure('a', 200, 40);
    expect(fontSizeOf('a')).toBe(14);
    measure('b', 200, 260);
    // 260 × 13/14 > 200, 260 × 10/14 ≈ 186 fits: 10 for both.
    expect(fontSizeOf('a')).toBe(10);
    expect(fontSizeOf('b')).toBe(10);
    expect(screen.getByTestId('b').props.numberOfLines).toBe(1);
  });
});

describe('measureCopyOnWeb', () => {
  /**
   * Just enough of a browser's document: elements keep their styles and children, and a text
   * element lays out as lines of `0.6 × font size` pixels per character in its frame's width.
   */
  class FakeElement {
    style: Record<string, string> & { cssText: string } = { cssText: '' };
    readonly children: FakeElement[] = [];
    readonly attributes = new Map<string, string>();
    parent: FakeElement | undefined;
    constructor(readonly text = '') {}
    get isConnected(): boolean {
      return this.parent !== undefined;
    }
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    }
    removeAttribute(name: string) {
      this.attributes.delete(name);
    }
    appendChild(child: FakeElement) {
      child.parent = this;
      this.children.push(child);
    }
    remove() {
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = undefined;
    }
    cloneNode() {
      const copy = new FakeElement(this.text);
      copy.style = { ...this.style };
      this.attributes.forEach((value, name) => copy.attributes.set(name, value));
      return copy;
    }
    getBoundingClientRect() {
      const size = parseFloat(this.style.fontSize);
      const frameWidth = Number(/width:(\d+(\.\d+)?)px/.exec(this.parent!.style.cssText)![1]);
      const textWidth = this.text.length * 0.6 * size;
      const clamp = this.style.webkitLineClamp;
      const lines = Math.ceil(textWidth / frameWidth);
      const shownLines = clamp === undefined || clamp === 'none' ? lines : Math.min(lines, 2);
      return { width: Math.min(textWidth, frameWidth), height: shownLines * lineHeightFor(size) };
    }
  }
  const body = new FakeElement();
  body.parent = body;
  const fakeDocument = { body, createElement: () => new FakeElement() };

  beforeAll(() => {
    (globalThis as { document?: unknown }).document = fakeDocument;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  /** The drawn text as react-native-web leaves it: clamped to two lines at the shown size. */
  function shown(text: string) {
    const element = new FakeElement(text);
    element.style = { cssText: '', fontSize: '11px', webkitLineClamp: '2' };
    element.setAttribute('data-testid', 'partner-tile-description-p1');
    return element as unknown as HTMLElement;
  }

  it.each([
    // 0.6 × 12 = 7.2 px a character: 40 characters take 288 px, two lines of 149.
    { text: 'x'.repeat(40), expected: 12 },
    // 44 characters: 317 px at 12 (three lines), 290 px at 11 (two lines).
    { text: 'x'.repeat(44), expected: 11 },
    // Too long even at 11: the smallest, cut with an ellipsis when shown.
    { text: 'x'.repeat(80), expected: 11 },
  ])('two lines of 149 px, $text.length characters: $expected', ({ text, expected }) => {
    const element = shown(text);
    expect(measureCopyOnWeb(element, [12, 11], { width: 149 }, 2)).toBe(expected);
    // The drawn text itself is left as it was, and no copy stays behind.
    expect(element.style.fontSize).toBe('11px');
    expect(body.children).toHaveLength(1);
    expect(body.children[0].children).toHaveLength(0);
  });

  it('one line: the copy takes its natural width', () => {
    expect(measureCopyOnWeb(shown('x'.repeat(20)), [14, 13, 12], { width: 160 }, 1)).toBe(13);
  });
});
