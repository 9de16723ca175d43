/*
 * Scales a child of unknown size into a box of unknown size by measuring both first. The two
 * nested views report their layout sizes into state, and once both are known `fittedScale` turns
 * them into factors that position and transform the inner view. Until then the child is laid out
 * but transparent. A later layout change of either view updates its state and repeats the
 * calculation.
 */
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Alignment } from '../../../domain/partner/vorlane_image';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scale factors that fit `child` into `box` by `fit`. */
export function fittedScale(fit: BoxFit, child: Size, box: Size): { x: number; y: number } {
  // For a 200 × 50 child in a 100 × 100 box, `sx` is 0.5 and `sy` is 2: 'contain' gives 0.5,
  // 'cover' 2, and 'fill' uses both and distorts. A zero child side would divide by zero, so
  // callers check for that first.
  const sx = box.width / child.width;
  const sy = box.height / child.height;
  switch (fit) {
    case 'fill':
      return { x: sx, y: sy };
    case 'contain':
      return uniform(Math.min(sx, sy));
    case 'cover':
      return uniform(Math.max(sx, sy));
    case 'fitWidth':
      return uniform(sx);
    case 'fitHeight':
      return uniform(sy);
    case 'none':
      return uniform(1);
    case 'scaleDown':
      // The 1 caps the factor, so a child smaller than the box keeps its size instead of growing.
      return uniform(Math.min(1, sx, sy));
  }
}

function uniform(s: number) {
  return { x: s, y: s };
}

export interface UnconstrainedFittedBoxProps {
  readonly child: ReactNode;
  readonly fit?: BoxFit;
  /** -1 left/top, 0 centre, 1 right/bottom. */
  readonly alignment?: Alignment;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Lets `child` take its natural size, then scales it into all the space there is by `fit`,
 * placed by `alignment` and clipped to the box.
 */
export function UnconstrainedFittedBox({
  child,
  fit = 'contain',
  alignment = { x: 0, y: 0 },
  style,
}: UnconstrainedFittedBoxProps) {
  const [box, setBox] = useState<Size | undefined>(undefined);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const measure = (set: (s: Size) => void) => (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    set({ width, height });
  };

  // Transparent rather than unmounted, because the child must be laid out before `onLayout` can
  // report its size. The object assigned below has no opacity, which is what makes the child
  // visible.
  let placed: ViewStyle = { opacity: 0 };
  if (box && natural && natural.width > 0 && natural.height > 0) {
    const scale = fittedScale(fit, natural, box);
    const shownWidth = natural.width * scale.x;
    const shownHeight = natural.height * scale.y;
    // Scaling turns about the child's centre; place that centre where the alignment wants it.
    const centreX = ((box.width - shownWidth) * (alignment.x + 1)) / 2 + shownWidth / 2;
    const centreY = ((box.height - shownHeight) * (alignment.y + 1)) / 2 + shownHeight / 2;
    // `left` and `top` place the unscaled layout box. With 'contain', the 200 × 50 child in a 100
    // × 100 box is shown 25 high; centred, `centreY` is 75 / 2 + 12.5 = 50, so `top` is 50 - 25 =
    // 25.
    placed = {
      left: centreX - natural.width / 2,
      top: centreY - natural.height / 2,
      transform: [{ scaleX: scale.x }, { scaleY: scale.y }],
    };
  }

  return (
    <View style={[styles.box, style]} onLayout={measure(setBox)}>
      <View style={[styles.child, placed]} onLayout={measure(setNatural)}>
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  child: { position: 'absolute', alignSelf: 'flex-start' },
});
