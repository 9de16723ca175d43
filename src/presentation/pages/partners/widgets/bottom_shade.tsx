import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A dark gradient, clear at the top and `opacity` black at the bottom edge. */
export function BottomShade({
  opacity,
  style,
  id,
}: {
  readonly opacity: number;
  readonly style?: StyleProp<ViewStyle>;
  /** Unique per page: gradient ids are document-wide on the web. */
  readonly id: string;
}) {
  return (
    <View style={[styles.shade, style]} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={opacity} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ shade: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
