import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { VorlaneImage } from '../../../../domain/partner/vorlane_image';
import { StorageImage } from '../../../core/widgets/storage_image';
import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppShadows } from '../../../theme/app_shadows';
import type { ScrimStop } from '../../../theme/scrims';
import { BottomShade } from './bottom_shade';
import { contentPositionFor } from './image_alignment';

export interface ImageTileProps {
  /** The picture that covers the tile, anchored by its "grid" alignment. */
  readonly background: VorlaneImage | undefined;
  /** Darkness of the shade at the bottom edge, and how far up it reaches. */
  readonly shadeOpacity: number;
  readonly shadeHeight: DimensionValue;
  /** The shade's course from its top to the bottom edge, when not an even fade. */
  readonly shadeStops?: readonly ScrimStop[];
  /** Space between the tile's edges and the content at its bottom. */
  readonly inset: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly testID: string;
  /** Laid out at the bottom, over the shade. */
  readonly children: ReactNode;
}

/** A dark, rounded tile: a picture, a shade rising from the bottom and content over it. */
export function ImageTile({
  background,
  shadeOpacity,
  shadeHeight,
  shadeStops,
  inset,
  style,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: ImageTileProps) {
  return (
    <Pressable
      style={[styles.card, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <StorageImage
        address={background?.path}
        contentFit="cover"
        contentPosition={contentPositionFor(background, 'grid')}
        style={StyleSheet.absoluteFill}
      />
      <BottomShade opacity={shadeOpacity} stops={shadeStops} style={{ height: shadeHeight }} />
      <View style={[styles.bottom, { left: inset, right: inset, bottom: inset }]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: AppRadii.gridTile,
    overflow: 'hidden',
    backgroundColor: AppColors.tileDark,
    ...AppShadows.card,
  },
  bottom: { position: 'absolute' },
});
