import { Modal, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { SuggestionFormBloc } from '../../../../application/suggestion/suggestion_form_bloc';
import { usePageOwned } from '../../../core/app_scope';
import { decorativeSvgProps } from '../../../core/assets/decorative_svg';
import { FullPageSheet } from '../../../core/widgets/full_page_sheet';
import { KeyboardAvoidingBox } from '../../../core/widgets/keyboard_avoiding_box';
import { SuggestionForm } from './suggestion_form';
import { AppColors } from '../../../theme/app_colors';

/** A large add-to-cart picture above the sheet's title. */
function AddToCartIcon({ size }: { readonly size: number }) {
  const line = {
    stroke: AppColors.primary,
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

export interface ShopSuggestionSheetProps {
  /** The cross or the system back closed the sheet without sending. */
  readonly onClose: () => void;
  /** The suggestion is stored: the sheet is to give way to the thank-you page. */
  readonly onSent: () => void;
}

/**
 * The sheet for suggesting a shop: a modal that rises over the partners page, which stays as
 * it was beneath it (its scroll position too). The form's machine lives as long as the sheet.
 */
export function ShopSuggestionSheet({ onClose, onSent }: ShopSuggestionSheetProps) {
  const bloc = usePageOwned(SuggestionFormBloc);
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      // On the web the modal is the dialog element; it takes the sheet's title as its name.
      {...({ 'aria-label': 'Shop vorschlagen' } as object)}
    >
      {/* The fields and "Abschicken" stay above the keyboard: the sheet ends where it begins. */}
      <KeyboardAvoidingBox style={styles.page} testID="suggestion-keyboard-box">
        <FullPageSheet
          testID="page-shop-suggestion"
          onClose={onClose}
          header={
            <View style={styles.header}>
              <AddToCartIcon size={96} />
            </View>
          }
          content={<SuggestionForm bloc={bloc} onSent={onSent} />}
        />
      </KeyboardAvoidingBox>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center' },
});
