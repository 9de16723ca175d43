import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { UserBloc } from '../../../../application/user/user_bloc';
import { UserEvent } from '../../../../application/user/user_event';
import { PartnerInteraction } from '../../../../domain/user/partner_interaction';
import { Analytics } from '../../../../infrastructure/analytics/analytics';
import { URLLauncher } from '../../../../infrastructure/url/url_launcher';
import { useLongLived } from '../../../core/app_scope';
import { useTextSizeGroup } from '../../../core/widgets/text_size_group';
import { SizeGroupText } from '../../../core/widgets/size_group_text';
import { poppins } from '../../../theme/app_fonts';
import { AppColors } from '../../../theme/app_colors';
import { AppSpacing } from '../../../theme/app_spacing';

export interface FloatingContinueToShopButtonProps {
  readonly url: string | undefined;
  readonly id: string | undefined;
  readonly name: string | undefined;
}

/** "Weiter zu …": opens the shop's own web site and records that the user went there. */
export function FloatingContinueToShopButton({ url, id, name }: FloatingContinueToShopButtonProps) {
  const userBloc = useLongLived(UserBloc);
  const sizes = useTextSizeGroup();
  const { width } = useWindowDimensions();

  const _go2Shop = async () => {
    // A partner without a web address has nothing to open.
    if (url === undefined || !(await URLLauncher.launchURL(url))) return;
    const partnerId = id ?? '';
    userBloc.add(UserEvent.interacted(new PartnerInteraction(partnerId, undefined, new Date())));
    void Analytics.track('Forward To Shop', { shop_id: partnerId, shop_name: name ?? '' });
  };

  const label = `Weiter zu ${name ?? ''}`;
  return (
    <Pressable
      style={[styles.button, { minWidth: width - 60, maxWidth: width - 40 }]}
      onPress={() => void _go2Shop()}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID="continue-to-shop"
    >
      <SizeGroupText
        group={sizes}
        text={label}
        baseSize={14}
        minSize={12}
        maxLines={1}
        style={styles.text}
        testID="continue-to-shop-text"
      />
    </Pressable>
  );
}

const buttonHeight = 50;

const styles = StyleSheet.create({
  button: {
    height: buttonHeight,
    margin: AppSpacing.xl,
    borderRadius: buttonHeight / 2,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xl,
  },
  text: { ...poppins('700'), color: AppColors.white, textAlign: 'center' },
});
