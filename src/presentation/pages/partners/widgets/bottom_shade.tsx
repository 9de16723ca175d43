import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { blackAt } from '../../../theme/app_colors';

/**
 * A dark gradient, clear at the top and `opacity` black at the bottom edge. Drawn by the style
 * engine (CSS on the web, the view's background image on phones): one view per tile, cheap
 * enough for a grid that mounts tiles while it scrolls.
 */
export function BottomShade({
  opacity,
  style,
}: {
  readonly opacity: number;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const gradient = `linear-gradient(to bottom, ${blackAt(0)}, ${blackAt(opacity)})`;
  // The web takes the CSS property; React Native names it experimental_backgroundImage.
  const fill = (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  return <View style={[styles.shade, fill, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({ shade: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
