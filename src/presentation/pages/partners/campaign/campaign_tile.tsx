/*
 * Draws one campaign as a pressable picture tile and leaves to the caller both the choice of
 * partner and what a press does. The participant line is built in one place and used twice, as
 * visible text and within the spoken label.
 */
import { StyleSheet, Text } from 'react-native';

import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { StorageImage } from '../../../core/widgets/storage_image';
import { textStyle } from '../../../theme/app_theme';
import { ImageTile } from '../widgets/image_tile';
import { AppColors } from '../../../theme/app_colors';

/** "12/50 Teilnehmer". */
export function participantLine(campaign: Campaign): string {
  // Both numbers are shown as they come, without a cap: 60 participants of 50 read "60/50
  // Teilnehmer".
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
  // The slogan is cut after two lines on screen, while the label carries it in full. A partner
  // without a name leaves an empty spot in the label, and one without a white logo passes an
  // undefined address. The shade's opacity equals the last stop of its list, 0.85.
  return (
    <ImageTile
      background={campaign.background}
      shadeOpacity={0.85}
      shadeStops={tileShade}
      shadeHeight="67%"
      inset={12}
      style={styles.card}
      onPress={onPress}
      accessibilityLabel={`${campaign.slogan} ${participantLine(campaign)} – Kampagne von ${partner.name ?? ''} ansehen`}
      testID={`campaign-tile-${campaign.id}`}
    >
      <StorageImage
        address={partner.logoWhite?.path}
        contentFit="contain"
        contentPosition="left"
        style={styles.logo}
        testID={`campaign-tile-logo-${campaign.id}`}
      />
      <Text style={styles.slogan} numberOfLines={2} testID={`campaign-tile-slogan-${campaign.id}`}>
        {campaign.slogan}
      </Text>
      <Text style={styles.participants} testID={`campaign-tile-participants-${campaign.id}`}>
        {participantLine(campaign)}
      </Text>
    </ImageTile>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 10, marginVertical: 6 },
  logo: { height: 20, width: '60%' },
  slogan: { ...textStyle(16, '600', AppColors.white), marginTop: 6 },
  participants: textStyle(12, '400', AppColors.white),
});
