import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from './app_colors';
import { poppins } from './app_fonts';
import { AppShadows } from './app_shadows';

/** The app's body text: every screen's default text style. */
const body: TextStyle = {
  ...poppins('500'),
  color: AppColors.primary,
  fontSize: 14,
  letterSpacing: 0.43,
};

/** A card: white, rounded, with the shadow of elevation 3. */
const card: ViewStyle = {
  backgroundColor: AppColors.surface,
  borderRadius: 4,
  ...AppShadows.card,
};

/** The light theme of the whole app: colours, text styles and cards. */
export const AppTheme = {
  theme: {
    brightness: 'light',
    fontFamily: 'Poppins',
    colors: AppColors,
    text: StyleSheet.create({
      body,
      caption: { ...poppins('400'), fontSize: 12, color: AppColors.black54, letterSpacing: 0.4 },
    }),
    card,
    cardElevation: 3,
  },
} as const;

/** The two named text styles, both built on the body style. */
export const CustomTextStyles = {
  settingsTileTitle: { ...body, fontSize: 15 } satisfies TextStyle,
  /** Line height 1.2 times the size. */
  oldActionCardBody: { ...body, fontSize: 14, lineHeight: 14 * 1.2 } satisfies TextStyle,
} as const;

/** A text style in "Poppins" at `weight` with the given size and colour. */
export function textStyle(
  size: number,
  weight: TextStyle['fontWeight'] = '400',
  color: string = AppColors.primary,
  extra: TextStyle = {},
): TextStyle {
  return { ...poppins(weight), fontSize: size, color, ...extra };
}
