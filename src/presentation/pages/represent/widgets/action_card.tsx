/*
 * Draws one tappable partner row, with a logo tile on the left and two fitted texts on the right.
 * It keeps no state; a press only hands the partner back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Partner } from '../../../../domain/partner/partner';
import { StorageImage } from '../../../core/widgets/storage_image';
import { AppRadii } from '../../../theme/app_radii';
import { CustomTextStyles, textStyle } from '../../../theme/app_theme';
import { AppIcon } from '../../profile/widgets/app_icon';
import { Decoration } from './decoration';
import { FitText } from '../../../core/widgets/fit_text';
import { AppColors } from '../../../theme/app_colors';
import { AppShadows } from '../../../theme/app_shadows';

export interface ActionCardProps {
  readonly title: string;
  readonly text: string;
  /**
   * The name decides the logo: exactly `vorlane` gets the app icon, any other name the black logo
   * from storage. The id only feeds the test id.
   */
  readonly partner: Partner;
  /**
   * Receives the card's own partner, so a list can give the same handler to all its cards.
   */
  readonly onTap: (partner: Partner) => void;
}

/** A partner's card on the story overview: logo tile, title and text; a tap starts the story. */
export function ActionCard({ title, text, partner, onTap }: ActionCardProps) {
  // The brand partner is built without an id or a black logo. Its test id therefore falls back to
  // `action-card-vorlane`, and the icon branch avoids looking up a logo it does not have.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onTap(partner)}
      accessibilityRole="button"
      testID={`action-card-${partner.id ?? 'vorlane'}`}
    >
      <Decoration style={styles.logoTile}>
        {partner.name === 'vorlane' ? (
          <AppIcon size={60} color={AppColors.primary} />
        ) : (
          <StorageImage address={partner.logoBlack?.path} style={styles.logo} />
        )}
      </Decoration>
      <View style={styles.texts}>
        <FitText text={title} style={styles.title} baseSize={16.5} minSize={14} maxLines={1} />
        <View style={styles.gap} />
        <FitText text={text} style={styles.body} baseSize={14} minSize={12} maxLines={3} />
      </View>
    </Pressable>
  );
}

/**
 * The 60 wide logo sits centred in a 70 wide tile, leaving 5 on each side. `texts` needs `flex: 1`
 * to take just the remaining width, and in `body` the colour must follow the spread to override
 * it.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.black50,
    ...AppShadows.actionCard,
  },
  logoTile: {
    width: 70,
    height: 70,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 60, height: 60 },
  texts: { flex: 1, marginLeft: 15 },
  title: textStyle(16.5, '700', AppColors.white),
  gap: { height: 2 },
  body: { ...CustomTextStyles.oldActionCardBody, color: AppColors.white },
});
