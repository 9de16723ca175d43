/*
 * Renders a centred line of text that repeats the requested route name, so that navigating to a
 * name the route table lacks still shows a page. The router's default case builds it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';

/** Shown for a route name the router does not know. */
export function UnknownRoutePage({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} testID="page-unknown-route">
      <Text style={styles.text}>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  text: { ...poppins('400'), fontSize: 14, color: AppColors.primary },
});
