import { StyleSheet, Text } from 'react-native';

import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';

/** The title above a section of a page. */
export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyle(22, '600'), letterSpacing: 0.6, marginVertical: AppSpacing.xl },
});
