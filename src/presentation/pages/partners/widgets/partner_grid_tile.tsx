/*
 * Draws one partner as a tappable picture tile and turns a tap into three steps: the user bloc
 * gets the interaction, analytics gets the event, and the navigator opens the details route with
 * the partner as its argument. Picture, shade and press handling belong to the shared image tile,
 * which receives the logo, divider and description as children. The bloc and the navigator come
 * from the app scope.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserBloc } from '../../../../application/user/user_bloc';
import { UserEvent } from '../../../../application/user/user_event';
import type { Partner } from '../../../../domain/partner/partner';
import { PartnerInteraction } from '../../../../domain/user/partner_interaction';
import { Analytics } from '../../../../infrastructure/analytics/analytics';
import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { Routes } from '../../../routes/route_names';
import { useLongLived, useNavigator } from '../../../core/app_scope';
import { StorageImage } from '../../../core/widgets/storage_image';
import { type TextSizeGroup } from '../../../core/widgets/text_size_group';
import { SizeGroupText } from '../../../core/widgets/size_group_text';
import { poppins } from '../../../theme/app_fonts';
import { ImageTile } from './image_tile';
import { AppColors } from '../../../theme/app_colors';
import { AppSpacing } from '../../../theme/app_spacing';

/** Space between the tile's edges and its logo and text. */
const tileInset = 10;

/**
 * The tile is memoised with a shallow comparison: a new partner or group object renders it again,
 * while equal numbers do not.
 */
export interface PartnerGridTileProps {
  readonly partner: Partner;
  /**
   * Passed in rather than created here, so that the grid can give several tiles the same group.
   */
  readonly textSizeGroup: TextSizeGroup;
  /**
   * The description gets this less the inset on both sides: 170 leaves 150.
   */
  readonly width: number;
  readonly height: number;
}

/** One shop of the grid: its background, white logo and short description; a tap opens it. */
export const PartnerGridTile = memo(function PartnerGridTile({
  partner,
  textSizeGroup,
  width,
  height,
}: PartnerGridTileProps) {
  // Runs on each actual render, so renders skipped by memo leave no log line.
  Cl.log(`build - PartnerGridTile | ${partner.name}`);
  const userBloc = useLongLived(UserBloc);
  const navigator = useNavigator();

  const onPress = () => {
    // A partner without an id is still opened; the event and the tracking then carry an empty id.
    const id = partner.id ?? '';
    // The date is the second argument here, whereas a visit to the shop's own site passes it as
    // the third.
    userBloc.add(UserEvent.interacted(new PartnerInteraction(id, new Date())));
    void Analytics.track('Shop Detail Opened', { shop_id: id, shop_name: partner.name ?? '' });
    // The whole partner travels with the route, not just its id.
    navigator.pushNamed(Routes.partnerDetails, partner);
  };

  return (
    <ImageTile
      background={partner.background}
      shadeOpacity={0.75}
      shadeHeight="55%"
      inset={tileInset}
      style={{ width, height }}
      onPress={onPress}
      // The shown text is part of the name, so that speech input finds the tile by it.
      accessibilityLabel={`${partner.shortDescription ?? ''} – Shop ${partner.name ?? ''} ansehen`}
      testID={`partner-tile-${partner.id}`}
    >
      <StorageImage
        address={partner.logoWhite?.path}
        contentFit="contain"
        contentPosition="bottom"
        style={styles.logo}
      />
      <View style={styles.divider} />
      <SizeGroupText
        group={textSizeGroup}
        text={partner.shortDescription ?? ''}
        baseSize={12}
        minSize={11}
        maxLines={2}
        width={width - 2 * tileInset}
        style={styles.description}
        testID={`partner-tile-description-${partner.id}`}
      />
    </ImageTile>
  );
});

/**
 * The logo has a fixed height and takes the tile's inner width, so logos of different proportions
 * end on the same line above the divider.
 */
const styles = StyleSheet.create({
  logo: { height: 36, alignSelf: 'stretch' },
  divider: {
    height: 1,
    backgroundColor: AppColors.white,
    marginVertical: AppSpacing.s,
    opacity: 0.9,
  },
  description: { ...poppins('500'), color: AppColors.white, textAlign: 'center' },
});
