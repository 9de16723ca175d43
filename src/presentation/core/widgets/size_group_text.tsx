import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import {
  candidateSizes,
  largestFitting,
  lineHeightFor,
  useGroupSize,
  type TextSizeGroup,
} from './text_size_group';
import { measureCopyOnWeb, useFontEpoch } from './web_text_measure';

export interface SizeGroupTextProps {
  readonly group: TextSizeGroup;
  readonly text: string;
  readonly baseSize: number;
  readonly minSize: number;
  readonly step?: number;
  /** Lines the text may take; beyond them it is cut with an ellipsis. */
  readonly maxLines: number;
  /** Colour, weight, alignment, font: everything but the size. The same for the whole group. */
  readonly style?: StyleProp<TextStyle>;
  /** The width the text has, when the caller knows it; measured otherwise. */
  readonly width?: number;
  readonly testID?: string;
  /** A heading, for instance; the measuring copies never have a role. */
  readonly accessibilityRole?: TextProps['accessibilityRole'];
}

/**
 * A text drawn at its group's shared size. It measures hidden copies of itself at every
 * candidate size and reports the largest one that fits its box to the group.
 */
export function SizeGroupText({
  group,
  text,
  baseSize,
  minSize,
  step = 1,
  maxLines,
  style,
  width,
  testID,
  accessibilityRole,
}: SizeGroupTextProps) {
  const member = useId();
  const sizes = candidateSizes(baseSize, minSize, step);
  const sizesKey = sizes.join(',');
  const [measuredBox, setBox] = useState<{ width: number } | undefined>(undefined);
  const box = width === undefined ? measuredBox : { width };
  const [measured, setMeasured] = useState<{
    key: string;
    sizes: Map<number, { width: number; height: number }>;
  }>({ key: '', sizes: new Map() });
  const groupSize = useGroupSize(group);
  const epoch = useFontEpoch();
  const measureKey = `${text}\u0000${sizesKey}\u0000${box?.width ?? -1}\u0000${maxLines}\u0000${epoch}`;
  const shownText = useRef<unknown>(null);
  const current = measured.key === measureKey ? measured.sizes : new Map();
  const known = box === undefined ? undefined : group.knownFit(measureKey);

  useEffect(() => {
    if (box === undefined) return;
    const fit = known ?? largestFitting(sizes, current, box, maxLines);
    if (fit === undefined) return;
    group.remember(measureKey, fit);
    group.report(member, fit);
    // `sizes`, `box` and `current` are described by the keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [group, member, measureKey, measured, maxLines, known]);

  useEffect(() => () => group.leave(member), [group, member]);

  // The web measures a copy of the drawn text outside the page (see `measureCopyOnWeb`), right
  // after the text is in the document, and reports the fit straight away: no hidden copies in
  // the page (a grid mounting tiles while it scrolls would build and lay them out per tile).
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || box === undefined || known !== undefined) return;
    const node = shownText.current as HTMLElement | null;
    if (!node || typeof node.cloneNode !== 'function') return;
    const fit = measureCopyOnWeb(node, sizes, box, maxLines);
    group.remember(measureKey, fit);
    group.report(member, fit);
    // `sizes` and `box` are described by the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [group, member, measureKey, known, maxLines]);

  const onCopyLayout = (size: number) => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((previous) => {
      const base = previous.key === measureKey ? previous.sizes : new Map();
      const old = base.get(size);
      if (old && old.width === width && old.height === height) return previous;
      const next = new Map(base);
      next.set(size, { width, height });
      return { key: measureKey, sizes: next };
    });
  };

  // Until the group knows its size, the base size is drawn (the group then only shrinks it).
  const shown = groupSize ?? baseSize;
  return (
    <View
      style={styles.box}
      onLayout={
        width !== undefined
          ? undefined
          : (event) => {
              const measuredWidth = event.nativeEvent.layout.width;
              setBox((previous) =>
                previous?.width === measuredWidth ? previous : { width: measuredWidth },
              );
            }
      }
    >
      <Text
        ref={shownText as never}
        testID={testID}
        accessibilityRole={accessibilityRole}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={[style, { fontSize: shown, lineHeight: lineHeightFor(shown) }]}
      >
        {text}
      </Text>
      {box === undefined || known !== undefined || Platform.OS === 'web' ? null : (
        // A zero-height clip: the copies are laid out (and measured) but never seen or scrolled to.
        <View
          style={styles.clip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={maxLines === 1 ? styles.unbounded : { width: box.width }}>
            {sizes.map((size) => (
              <View key={`${size}-${measureKey}`} style={styles.copy}>
                <Text
                  testID={testID === undefined ? undefined : `${testID}-copy-${size}`}
                  onLayout={onCopyLayout(size)}
                  style={[
                    style,
                    { fontSize: size, lineHeight: lineHeightFor(size) },
                    maxLines === 1 ? styles.natural : undefined,
                  ]}
                >
                  {text}
                </Text>
              </View>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  clip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // Wide enough that a one-line copy takes its natural width instead of wrapping.
  unbounded: { width: 100000, alignItems: 'flex-start' },
  copy: { position: 'absolute', left: 0, top: 0, right: 0 },
  natural: { alignSelf: 'flex-start' },
});
