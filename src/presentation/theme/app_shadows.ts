import type { ViewStyle } from 'react-native';

import { AppColors } from './app_colors';

/** A shadow: its elevation on Android and the matching iOS and web shadow. */
function shadow(
  elevation: number,
  opacity: number,
  radius: number,
  offsetY: number,
): Readonly<ViewStyle> {
  return {
    elevation,
    shadowColor: AppColors.shadow,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
}

/** The app's shadows, by what casts them. */
export const AppShadows = {
  /** Cards and tiles (elevation 3): story tiles, campaign and partner tiles. */
  card: shadow(3, 0.18, 3, 1.5),
  /** The raised button of the partner page: the card's shadow, a little softer. */
  raisedButton: shadow(3, 0.18, 4, 1.5),
  /** A story of the story carousel, barely lifted. */
  slide: shadow(1, 0.15, 1.5, 0.5),
  /** The cards floating over the story photo: the progress card and the finished card. */
  floatingCard: shadow(4, 0.2, 10, 3),
  /** The action cards over the camera. */
  actionCard: shadow(4, 0.25, 8, 2),
  /** The partner logos over the camera. */
  logo: shadow(3, 0.25, 6, 2),
  /** The tutorial cards. */
  tutorialCard: shadow(6, 0.35, 14, 4),
  /** The dialog's button. */
  dialogButton: shadow(4, 0.25, 4, 2),
  /** The tiles of the settings list. */
  settingsTile: shadow(8, 0.25, 8, 4),
} as const;
