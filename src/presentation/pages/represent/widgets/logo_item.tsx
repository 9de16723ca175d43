import { Pressable, StyleSheet } from 'react-native';

import type { Partner } from '../../../../domain/partner/partner';
import { StorageImage } from '../../../core/widgets/storage_image';
import { Decoration } from './decoration';
import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppShadows } from '../../../theme/app_shadows';

/** The width a tile takes in its row: 140 and 10 of space to its right. */
export const LOGO_ITEM_EXTENT = 150;

export interface LogoItemProps {
  readonly partner: Partner;
  readonly onTap: (partner: Partner) => void;
}

/** A shop's white logo on a dark tile, in the overview's row of other shops. */
export function LogoItem({ partner, onTap }: LogoItemProps) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onTap(partner)}
      accessibilityRole="button"
      accessibilityLabel={partner.name ?? 'Shop'}
      testID={`logo-item-${partner.id ?? ''}`}
    >
      <Decoration style={styles.logo}>
        <StorageImage address={partner.logoWhite?.path} style={styles.logo} />
      </Decoration>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 140,
    height: 50,
    marginVertical: 10,
    marginRight: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.black50,
    ...AppShadows.logo,
  },
  logo: { flex: 1 },
});
