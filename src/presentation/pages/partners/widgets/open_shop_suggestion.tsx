import { Text, View } from 'react-native';

import type { AppNavigator } from '../../../routes/app_navigator';

/**
 * Opens the shop suggestion sheet over the partners page.
 *
 * CALL SITE OF THE SHOP SUGGESTION SHEET: the sheet lives in `../suggestion/`. Until it is
 * there, a bare page with the title stands in; replace the `build` below by that sheet.
 */
export function openShopSuggestion(navigator: typeof AppNavigator): void {
  navigator.pushPage(
    () => (
      <View testID="page-shop-suggestion" style={{ flex: 1, padding: 40, backgroundColor: '#fff' }}>
        <Text accessibilityRole="header">Shop vorschlagen</Text>
      </View>
    ),
    { name: 'shop_suggestion' },
  );
}
