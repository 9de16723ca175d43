import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SizeGroupText } from './size_group_text';
import { candidateSizes, lineHeightFor, TextSizeGroup } from './text_size_group';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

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
