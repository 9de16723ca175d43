/*
 * Renders one character of the icon font as text, with font size and line height both set to the
 * requested size, and exposes it to screen readers as a labelled image.
 */
import { StyleSheet, Text } from 'react-native';

import { appIconGlyph, customIconsFamily } from '../../../theme/app_fonts';

/** The app's icon: glyph U+E800 of the icon font. */
export function AppIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
      accessibilityRole="image"
      accessibilityLabel="vorlane Logo"
    >
      {appIconGlyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: customIconsFamily, textAlign: 'center' },
});
