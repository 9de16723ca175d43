import type { AppNavigator } from '../../../routes/app_navigator';
import { ShopSuggestionSheet } from '../suggestion/shop_suggestion_sheet';

/** Opens the shop suggestion sheet over the partners page; it slides in. */
export function openShopSuggestion(navigator: typeof AppNavigator): void {
  navigator.pushPage(() => <ShopSuggestionSheet />, { name: 'shop_suggestion' });
}
