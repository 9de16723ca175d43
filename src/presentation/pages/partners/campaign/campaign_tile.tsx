import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { StorageImage } from '../../../core/widgets/storage_image';
import { textStyle } from '../../../theme/app_theme';
import { BottomShade } from '../widgets/bottom_shade';
import { contentPositionFor } from '../widgets/image_alignment';

/** "12/50 Teilnehmer". */
export function participantLine(campaign: Campaign): string {
  return `${campaign.currentParticipantCount}/${campaign.maxParticipants} Teilnehmer`;
}

/**
 * Strongest at the bottom edge, fading out upwards; already dark where the logo, the slogan and
 * the participants start, so that white stays readable over light artwork.
 */
const tileShade = [
  { at: 0, opacity: 0 },
  { at: 0.4, opacity: 0.55 },
  { at: 1, opacity: 0.85 },
] as const;

/** One campaign in the carousel: background, partner logo, slogan and participants. */
export function CampaignTile({
  campaign,
  partner,
  onPress,
}: {
  readonly campaign: Campaign;
  readonly partner: Partner;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${campaign.slogan} ${participantLine(campaign)} – Kampagne von ${partner.name ?? ''} ansehen`}
      testID={`campaign-tile-${campaign.id}`}
    >
      <StorageImage
        address={campaign.background.path}
        contentFit="cover"
        contentPosition={contentPositionFor(campaign.background, 'grid')}
        style={StyleSheet.absoluteFill}
      />
      <BottomShade opacity={0.85} stops={tileShade} style={styles.shade} />
      <View style={styles.bottom}>
        <StorageImage
          address={partner.logoWhite?.path}
          contentFit="contain"
          contentPosition="left"
          style={styles.logo}
        />
        <Text style={styles.slogan} numberOfLines={2}>
          {campaign.slogan}
        </Text>
        <Text style={styles.participants}>{participantLine(campaign)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#1f1f1f',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1.5 },
  },
  shade: { height: '67%' },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  logo: { height: 20, width: '60%' },
  slogan: { ...textStyle(16, '600', '#ffffff'), marginTop: 6 },
  participants: textStyle(12, '400', '#ffffff'),
});
