import { lineHeightFor } from './text_size_group';
import { measureCopyOnWeb } from './web_text_measure';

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
    /** The laid-out width of a box element, to the fraction. */
    laidOutWidth: number | undefined;
    constructor(readonly text = '') {}
    get parentElement(): FakeElement | undefined {
      return this.parent;
    }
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
      if (this.laidOutWidth !== undefined) return { width: this.laidOutWidth, height: 0 };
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

  it.each([
    // 20 characters: 168 px at 14, 156 px at 13. The layout reports the box as 156 px wide.
    {
      what: 'a box 155.6 px wide takes 12, not the 13 the rounded width allows',
      laidOut: 155.6,
      expected: 12,
    },
    { what: 'a box 156.4 px wide takes 13', laidOut: 156.4, expected: 13 },
  ])('one line, exact box width: $what', ({ laidOut, expected }) => {
    const box = new FakeElement();
    box.laidOutWidth = laidOut;
    const element = shown('x'.repeat(20));
    box.appendChild(element as unknown as FakeElement);
    expect(measureCopyOnWeb(element, [14, 13, 12], { width: 156 }, 1)).toBe(expected);
  });

  it('one line: a copy a fraction wider than its box does not fit', () => {
    // 0.6 × 13 × 20 = 156 px.
    expect(measureCopyOnWeb(shown('x'.repeat(20)), [14, 13, 12], { width: 155.9 }, 1)).toBe(12);
  });
});
