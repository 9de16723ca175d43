import { StyleSheet } from 'react-native';

import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppShadows } from '../../../theme/app_shadows';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';

/**
 * The white cards over the story photo (upload progress, story posted): card, title, hint; and
 * the wide round button under them, which each screen colours.
 */
export const storyCardStyles = StyleSheet.create({
  card: {
    marginHorizontal: AppSpacing.xl,
    padding: AppSpacing.xl,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.surface,
    ...AppShadows.floatingCard,
  },
  title: textStyle(20, '700', AppColors.primary),
  hint: textStyle(13, '500', AppColors.hintGrey, { marginTop: 6 }),
  button: {
    height: 60,
    marginHorizontal: AppSpacing.xl,
    marginTop: AppSpacing.l,
    marginBottom: AppSpacing.xxl,
    borderRadius: AppRadii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
