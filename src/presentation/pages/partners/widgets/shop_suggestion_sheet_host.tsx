import { useState, type ReactElement } from 'react';

import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { useNavigator } from '../../../core/app_scope';
import { ShopSuggestionSheet } from '../suggestion/shop_suggestion_sheet';
import { SuggestionSuccessPage } from '../suggestion/suggestion_success_page';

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
