/*
 * Shows the page where the user picks the shop for a story and decides what a tap leads to. Cards
 * and logos share one handler, which passes the latest user document and the current camera status
 * to `storyGateStep`. Depending on the step it opens an edit sheet, shows the permission dialog or
 * hands the partner to the represent bloc. A tap stopped by the gate is not remembered, so the
 * user taps again once the missing item is given.
 */
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PartnerBloc } from '../../../../application/partner/partner_bloc';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { UserBloc } from '../../../../application/user/user_bloc';
import type { Partner } from '../../../../domain/partner/partner';
import { IPermissionsRepository } from '../../../../domain/permissions/i_permissions_repository';
import { PermissionType } from '../../../../domain/permissions/permission_type';
import { IUserRepository } from '../../../../domain/user/i_user_repository';
import type { User } from '../../../../domain/user/user';
import { Analytics } from '../../../../infrastructure/analytics/analytics';
import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { useLongLived } from '../../../core/app_scope';
import { VorlaneAssets } from '../../../core/assets/vorlane_assets';
import { useVorlaneDialog } from '../../../core/widgets/vorlane_dialog_host';
import { EditTextUIs, type EditTextUI } from '../../profile/edit_text_ui';
import { EditBottomSheet } from '../../profile/widgets/edit_bottom_sheet';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { useRepresentMachines } from '../represent_machines';
import { filterPartners, type FilteredPartners } from './filter_partners';
import { LOGO_ITEM_EXTENT, LogoItem } from './logo_item';
import { PartnerActionCardList } from './partner_action_card_list';
import { missingPermissionDialog, useWarningIconSize } from './permission_dialogs';
import { storyGateStep } from './story_gate';
import { AppColors } from '../../../theme/app_colors';

interface OverviewData extends FilteredPartners {
  readonly brand: Partner;
}

/**
 * The story overview: the own brand, the shops the user went to (most recent first) and all
 * other shops. Partners and interactions are read once, when the overview is made; the user's
 * document is followed live, so a saved Instagram name or PayPal address opens the gate.
 */
export function RepresentOverlay() {
  Cl.log('build - RepresentOverlay');
  const { representBloc } = useRepresentMachines();
  const partnerBloc = useLongLived(PartnerBloc);
  const userBloc = useLongLived(UserBloc);
  const userRepository = useLongLived(IUserRepository);
  const permissions = useLongLived(IPermissionsRepository);
  const showDialog = useVorlaneDialog();
  const iconSize = useWarningIconSize();
  // Names the value being edited and so also which sheet is open; undefined means that no sheet is
  // shown.
  const [editing, setEditing] = useState<EditTextUI | undefined>(undefined);
  const insets = useSafeAreaInsets();

  // The initialiser function runs for the first render and not on updates, which keeps the opening
  // event from being tracked again on each re-render. The partner bloc should be in 'loadSuccess'
  // by then: any other state gives empty shop lists, and a later load does not fill them.
  const [data] = useState<OverviewData>(() => {
    void Analytics.track('Creation Overview Opened');
    const partnerState = partnerBloc.state;
    const userState = userBloc.state;
    const partners = partnerState.type === 'loadSuccess' ? partnerState.partners : [];
    const interactions =
      userState.type === 'userLoaded' ? (userState.user.partnerInteractions ?? []) : [];
    return { brand: VorlaneAssets.vorlanePartner, ...filterPartners(partners, interactions) };
  });
  // Starts undefined even when the bloc already holds a user, so until the stream delivers a
  // document the gate answers 'instagramSheet'.
  const [userDocument, setUserDocument] = useState<User | undefined>(undefined);

  useEffect(() => {
    const userState = userBloc.state;
    // Without a loaded user there is no uid to watch. The effect depends on the two instances, so
    // a change of the bloc's state alone does not run it again.
    if (userState.type !== 'userLoaded') return;
    const subscription = userRepository.watchUser(userState.user.uid).subscribe((event) => {
      // A missing document and read errors are passed over: the last good one stays.
      if (event.kind === 'value' && event.value.ok) setUserDocument(event.value.value);
    });
    // Ends the watch on unmount, or before a new one starts for another bloc or repository.
    return () => subscription.unsubscribe();
  }, [userBloc, userRepository]);

  // Picks the event by looking the id up in the visited list: with only 'b' visited, a tap on 'b'
  // counts as visited and one on 'a' as other. The undefined check keeps a partner without an id
  // from matching a visited one that also has none.
  const trackTap = (partner: Partner): void => {
    const visited =
      partner.id !== undefined && data.visitedPartners.some((p) => p.id === partner.id);
    void Analytics.track(
      visited
        ? 'Creation Visited Partner ActionCard Clicked'
        : 'Creation Other Partner ActionCard Clicked',
    );
  };

  // The camera status is asked for at each tap instead of being kept in state, so the decision
  // does not rest on a status stored at render time.
  const onActionCardTap = (partner: Partner): void => {
    const step = storyGateStep(
      userDocument,
      permissions.getCurrentPermissionStatus(PermissionType.camera),
    );
    switch (step) {
      case 'instagramSheet':
        return setEditing(EditTextUIs.instagram);
      case 'paypalSheet':
        return setEditing(EditTextUIs.paypal);
      case 'cameraPermissionDialog':
        // `showDialog` is used to open this dialog and is also passed into it, because its button
        // needs it to show the browser hint when the app settings cannot be opened.
        void showDialog(
          missingPermissionDialog(
            'camera',
            () => permissions.openAppSettings(),
            showDialog,
            iconSize,
          ),
        );
        return;
      case 'camera':
        // Tracking sits in this branch so that taps stopped by the gate are not counted as started
        // stories.
        trackTap(partner);
        representBloc.add(RepresentEvent.selectedPartner(partner));
        void Analytics.track('Creation Camera Opened');
    }
  };

  // The logo row tells the list its layout in advance: the logo at index 3 starts at 3 *
  // `LOGO_ITEM_EXTENT`, so each item must take up exactly that width or scrolling goes out of
  // step. Partners without an id are keyed by their position. The heading "Weitere Shops"
  // disappears together with its row when no other shops are left.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
      testID="represent-overlay"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Erstelle deine Story
      </Text>
      <View style={styles.section}>
        <PartnerActionCardList
          title="Probiere die App aus"
          text="Probiere die App aus und mach eine Story zu vorlane."
          partners={[data.brand]}
          onTap={onActionCardTap}
        />
      </View>
      <View style={styles.section}>
        <PartnerActionCardList
          title="Besuchte Shops"
          text="Produkt bestellt und angekommen? Jetzt posten!"
          partners={data.visitedPartners}
          onTap={onActionCardTap}
        />
      </View>
      {data.otherPartners.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Weitere Shops
          </Text>
          <FlatList
            horizontal
            data={data.otherPartners}
            keyExtractor={(partner, index) => partner.id ?? `partner-${index}`}
            renderItem={({ item }) => <LogoItem partner={item} onTap={onActionCardTap} />}
            getItemLayout={(_data, index) => ({
              length: LOGO_ITEM_EXTENT,
              offset: LOGO_ITEM_EXTENT * index,
              index,
            })}
            initialNumToRender={4}
            windowSize={5}
            showsHorizontalScrollIndicator={false}
            style={styles.logoRow}
            contentContainerStyle={styles.logoRowContent}
            testID="other-shops"
          />
        </View>
      ) : null}
      {editing ? (
        <EditBottomSheet editTextUI={editing} onClose={() => setEditing(undefined)} />
      ) : null}
    </ScrollView>
  );
}

/**
 * The logo row's negative margin cancels the page's side padding, so logos scroll to the screen's
 * edges; its content adds the same padding back, so the first logo lines up with the headings. The
 * two must change together with the page's padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: AppSpacing.xl, paddingBottom: 70 },
  heading: textStyle(28, '600', AppColors.white),
  section: { marginTop: 30 },
  sectionTitle: textStyle(22, '600', AppColors.white),
  logoRow: { height: 70, marginTop: 10, marginHorizontal: -AppSpacing.xl },
  logoRowContent: { paddingHorizontal: AppSpacing.xl },
});
