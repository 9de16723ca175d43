/*
 * Decides on each tap whether the shop's address may be opened, and reports the visit if it was. A
 * tap passes three gates in order: there must be a url, neither the catch-up state nor the device
 * may say offline, and the launcher must answer true. Only then do the user bloc and analytics
 * hear of it. A tap stopped at the second gate sets a flag, which rendering combines with a fresh
 * offline check to show the notice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { UserBloc } from '../../../../application/user/user_bloc';
import { UserEvent } from '../../../../application/user/user_event';
import { PartnerInteraction } from '../../../../domain/user/partner_interaction';
import { Analytics } from '../../../../infrastructure/analytics/analytics';
import { URLLauncher } from '../../../../infrastructure/url/url_launcher';
import { useLongLived } from '../../../core/app_scope';
import { useCatchUpState } from '../../../core/use_catch_up_state';
import { useTextSizeGroup } from '../../../core/widgets/text_size_group';
import { SizeGroupText } from '../../../core/widgets/size_group_text';
import { poppins } from '../../../theme/app_fonts';
import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { AppShadows } from '../../../theme/app_shadows';
import { textStyle } from '../../../theme/app_theme';

export const SHOP_NEEDS_CONNECTION_TEXT =
  'Für den Shop brauchst du eine Internetverbindung. Versuche es noch einmal, sobald du wieder online bist.';

export interface FloatingContinueToShopButtonProps {
  readonly url: string | undefined;
  readonly id: string | undefined;
  readonly name: string | undefined;
}

/**
 * "Weiter zu …": opens the shop's own web site and records that the user went there. Offline
 * (the backend does not answer, or the device says it has no network) it opens nothing, so no
 * dead page and no visit that did not happen, and says above the button that the shop needs a
 * connection; that line goes once the app is back online.
 */
export function FloatingContinueToShopButton({ url, id, name }: FloatingContinueToShopButtonProps) {
  const userBloc = useLongLived(UserBloc);
  const catchUp = useCatchUpState();
  const sizes = useTextSizeGroup();
  // On a window 390 wide the button is between 330 and 350 wide, and the notice at most 350.
  const { width } = useWindowDimensions();
  // Remembers that a tap was refused, so the notice does not appear merely because the app is
  // offline.
  const [triedOffline, setTriedOffline] = useState(false);
  // A function, because the device is asked anew on each tap and each render. The catch-up part is
  // the value of the latest render, and a change of it renders again by itself.
  const offline = () => catchUp === 'offline' || URLLauncher.deviceReportsOffline();

  const _go2Shop = async () => {
    // A partner without a web address has nothing to open.
    if (url === undefined) return;
    if (offline()) {
      setTriedOffline(true);
      return;
    }
    // Cleared before the launch, so an old notice goes even if the launcher then answers false.
    setTriedOffline(false);
    // The visit is recorded after this line only, so a link that did not open counts as no visit.
    if (!(await URLLauncher.launchURL(url))) return;
    const partnerId = id ?? '';
    // The date goes into the third argument and the second stays undefined; the grid tile fills
    // the second when it opens the shop's details.
    userBloc.add(UserEvent.interacted(new PartnerInteraction(partnerId, undefined, new Date())));
    // Not awaited: nothing after the tap depends on the tracking result.
    void Analytics.track('Forward To Shop', { shop_id: partnerId, shop_name: name ?? '' });
  };

  // One string for the visible text and the accessible name, so the two cannot drift apart.
  const label = `Weiter zu ${name ?? ''}`;
  // With box-none the column itself takes no touches, so the space beside the button still reaches
  // what lies beneath.
  return (
    <View style={styles.column} pointerEvents="box-none">
      {triedOffline && offline() ? (
        <View
          style={[styles.offline, { maxWidth: width - 40 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="continue-to-shop-offline"
        >
          <Text style={styles.offlineText}>{SHOP_NEEDS_CONNECTION_TEXT}</Text>
        </View>
      ) : null}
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
    </View>
  );
}

/**
 * Half of this is the corner radius, 25 for a height of 50, which makes the ends fully round.
 */
const buttonHeight = 50;

/**
 * The notice's negative bottom margin takes back part of the button's own margin, so that the two
 * sit closer together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  offline: {
    marginHorizontal: AppSpacing.xl,
    marginBottom: -AppSpacing.s,
    paddingHorizontal: AppSpacing.l,
    paddingVertical: AppSpacing.m,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.surface,
    ...AppShadows.raisedButton,
  },
  offlineText: textStyle(13, '600', AppColors.primary, { textAlign: 'center' }),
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
