import { lazyPage } from '../../../routes/lazy_page';
import type { AppNavigator } from '../../../routes/app_navigator';

/**
 * The suggestion sheet comes in the chunk of the later pages: the shops page shows its first
 * tiles without the form's code, and the chunk is there by the time the browser was idle.
 */
const ShopSuggestionSheet = lazyPage(
  async () => (await import('../../deferred_pages')).ShopSuggestionSheet,
);

/** Opens the shop suggestion sheet over the partners page; it slides in. */
export function openShopSuggestion(navigator: typeof AppNavigator): void {
  navigator.pushPage(() => <ShopSuggestionSheet />, { name: 'shop_suggestion' });
}
