import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { BottomShade } from './bottom_shade';
import { contentPositionFor } from './image_alignment';

/** Space between the tile's edges and its logo and text. */
const tileInset = 10;

export interface PartnerGridTileProps {
  readonly partner: Partner;
  readonly textSizeGroup: TextSizeGroup;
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
  Cl.log(`build - PartnerGridTile | ${partner.name}`);
  const userBloc = useLongLived(UserBloc);
  const navigator = useNavigator();

  const onPress = () => {
    const id = partner.id ?? '';
    userBloc.add(UserEvent.interacted(new PartnerInteraction(id, new Date())));
    void Analytics.track('Shop Detail Opened', { shop_id: id, shop_name: partner.name ?? '' });
    navigator.pushNamed(Routes.partnerDetails, partner);
  };

  return (
    <Pressable
      style={[styles.card, { width, height }]}
      onPress={onPress}
      accessibilityRole="button"
      // The shown text is part of the name, so that speech input finds the tile by it.
      accessibilityLabel={`${partner.shortDescription ?? ''} – Shop ${partner.name ?? ''} ansehen`}
      testID={`partner-tile-${partner.id}`}
    >
      <StorageImage
        address={partner.background?.path}
        contentFit="cover"
        contentPosition={contentPositionFor(partner.background, 'grid')}
        style={StyleSheet.absoluteFill}
      />
      <BottomShade opacity={0.75} style={styles.shade} />
      <View style={styles.bottom}>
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
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#1f1f1f',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1.5 },
  },
  shade: { height: '55%' },
  bottom: { position: 'absolute', left: tileInset, right: tileInset, bottom: tileInset },
  logo: { height: 36, alignSelf: 'stretch' },
  divider: { height: 1, backgroundColor: '#ffffff', marginVertical: 8, opacity: 0.9 },
  description: { ...poppins('500'), color: '#ffffff', textAlign: 'center' },
});
