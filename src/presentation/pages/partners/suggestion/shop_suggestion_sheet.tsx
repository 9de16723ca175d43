import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { SuggestionFormBloc } from '../../../../application/suggestion/suggestion_form_bloc';
import { useNavigator, usePageOwned } from '../../../core/app_scope';
import { FullPageSheet } from '../../../core/widgets/full_page_sheet';
import { SuggestionForm } from './suggestion_form';
import { SuggestionSuccessPage } from './suggestion_success_page';
import { decorativeSvgProps } from '../../../core/assets/decorative_svg';

/** A large add-to-cart picture above the sheet's title. */
function AddToCartIcon({ size }: { readonly size: number }) {
  const line = {
    stroke: '#2D2D2D',
    strokeWidth: 1.6,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvgProps}>
      <Path d="M2.5 3.5 H5 L7.6 15 H18.2 L20.5 7 H8.2" {...line} />
      <Circle cx={9} cy={19} r={1.6} {...line} />
      <Circle cx={17} cy={19} r={1.6} {...line} />
      <Path d="M14.2 8.6 V13 M12 10.8 H16.4" {...line} />
    </Svg>
  );
}

/**
 * The sheet for suggesting a shop, pushed over the partners page. Once the suggestion is
 * stored the sheet is replaced by the thank-you page.
 */
export function ShopSuggestionSheet() {
  const navigator = useNavigator();
  const bloc = usePageOwned(SuggestionFormBloc);
  const showThanks = () => {
    try {
      // The sheet gives way: the thank-you page takes its place above the partners page.
      navigator.pop();
      navigator.pushPage(() => <SuggestionSuccessPage />, { name: 'suggestion_success' });
    } catch (error) {
      void Cl.reportException(error);
    }
  };
  return (
    <FullPageSheet
      testID="page-shop-suggestion"
      header={
        <View style={styles.header}>
          <AddToCartIcon size={96} />
        </View>
      }
      content={<SuggestionForm bloc={bloc} onSent={showThanks} />}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
});
