import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { scrimGradient, type ScrimStop } from '../../../theme/scrims';

/**
 * A dark gradient, clear at the top and `opacity` black at the bottom edge, or through `stops`
 * when given. Drawn by the style engine (CSS on the web, the view's background image on phones):
 * one view per tile, cheap enough for a grid that mounts tiles while it scrolls.
 */
export function BottomShade({
  opacity,
  stops,
  direction = 'bottom',
  style,
}: {
  readonly opacity: number;
  readonly stops?: readonly ScrimStop[];
  /** 'top' darkens the top edge instead, for white over the top of a picture. */
  readonly direction?: 'bottom' | 'top';
  readonly style?: StyleProp<ViewStyle>;
}) {
  const gradient = scrimGradient(
    direction,
    stops ?? [
      { at: 0, opacity: 0 },
      { at: 1, opacity },
    ],
  );
  // The web takes the CSS property; React Native names it experimental_backgroundImage.
  const fill = (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return (
    <View
      style={[direction === 'bottom' ? styles.bottom : styles.top, fill, style]}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
});
