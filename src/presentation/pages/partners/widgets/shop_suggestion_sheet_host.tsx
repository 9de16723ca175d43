import { useState, type ReactElement } from 'react';

import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { useNavigator } from '../../../core/app_scope';
import { lazyComponent } from '../../../core/lazy_component';
import type { ShopSuggestionSheetProps } from '../suggestion/shop_suggestion_sheet';
import { lazyPage } from '../../../routes/lazy_page';

/** Nothing shows until the sheet's code is there; then it rises as usual. */
function NoSheetYet(): null {
  return null;
}

/**
 * The suggestion sheet comes in the chunk of the later pages: the shops page shows its first
 * tiles without the form's code, and the chunk is there by the time the browser was idle.
 */
const ShopSuggestionSheet = lazyComponent<ShopSuggestionSheetProps>(
  async () => (await import('../../deferred_pages')).ShopSuggestionSheet,
  NoSheetYet,
);

const SuggestionSuccessPage = lazyPage(
  async () => (await import('../../deferred_pages')).SuggestionSuccessPage,
);

/** Fetches the sheet's and the thank-you page's code, e.g. as a finger lands on the button. */
export function preloadShopSuggestion(): Promise<unknown> {
  return Promise.all([ShopSuggestionSheet.preload(), SuggestionSuccessPage.preload()]);
}

/**
 * The shop suggestion sheet over the partners page: `open` shows it, and `sheet` is the element
 * to place in the page (nothing while it is closed). A stored suggestion closes the sheet and
 * puts the thank-you page above the partners page.
 */
export function useShopSuggestionSheet(): {
  readonly open: () => void;
  readonly sheet: ReactElement | null;
} {
  const navigator = useNavigator();
  const [shown, setShown] = useState(false);
  const close = () => setShown(false);
  const showThanks = () => {
    setShown(false);
    try {
      navigator.pushPage(() => <SuggestionSuccessPage />, { name: 'suggestion_success' });
    } catch (error) {
      void Cl.reportException(error);
    }
  };
  return {
    open: () => setShown(true),
    sheet: shown ? <ShopSuggestionSheet onClose={close} onSent={showThanks} /> : null,
  };
}
