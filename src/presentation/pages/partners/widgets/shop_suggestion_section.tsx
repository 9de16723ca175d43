/*
 * Shows the configured invitation text and a button that opens the suggestion sheet. The hook from
 * the sheet host owns the open state: its open function goes to the button, and its sheet element
 * is rendered in this column.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Config } from '../../../../application/config/config';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { preloadShopSuggestion, useShopSuggestionSheet } from './shop_suggestion_sheet_host';
import { AppColors } from '../../../theme/app_colors';

/** The way to suggest a shop, below the grid. */
export function ShopSuggestionSection() {
  // Its sheet is null while closed, so it can be placed unconditionally; leaving it out would make
  // the button do nothing visible.
  const suggestion = useShopSuggestionSheet();
  const { width } = useWindowDimensions();
  // Touching the button already starts loading the sheet's code, ahead of the completed press. A
  // failed preload is swallowed here, so it causes no unhandled rejection.
  return (
    <View style={styles.column} testID="shop-suggestion-section">
      <Text style={styles.label}>{Config.partnerSuggestionDescription}</Text>
      <Pressable
        style={[styles.button, { minWidth: width / 2 }]}
        onPressIn={() => void preloadShopSuggestion().catch(() => undefined)}
        onPress={suggestion.open}
        accessibilityRole="button"
        accessibilityLabel="Shop vorschlagen"
        testID="shop-suggestion-button"
      >
        <Text style={styles.buttonText}>Shop vorschlagen</Text>
      </Pressable>
      {suggestion.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  label: { ...textStyle(14, '500'), textAlign: 'center', marginBottom: AppSpacing.l },
  button: {
    height: 50,
    paddingHorizontal: AppSpacing.xxl,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: textStyle(14, '600', AppColors.white),
});
