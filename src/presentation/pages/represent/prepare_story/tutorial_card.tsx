import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { FitText } from '../../../core/widgets/fit_text';
import { OpenPadlockIcon } from '../widgets/story_icons';
import { AppColors } from '../../../theme/app_colors';
import { AppShadows } from '../../../theme/app_shadows';

const goBig = require('../../../../../assets/icons/go_big.png') as number;

/** One instruction card: a dark rounded panel with its title over its body. */
export function TutorialCard({
  title,
  body,
}: {
  readonly title: string;
  readonly body: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <FitText text={title} style={styles.title} baseSize={24} minSize={12} maxLines={3} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Post upright and fill the picture. */
export function FitImageBody() {
  return (
    <Image
      source={goBig}
      style={styles.goBig}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The handle to tag in the story. */
export function TagsBody() {
  return (
    <View style={styles.tags}>
      <FitText text="@vorlane.app" style={styles.handle} baseSize={34} minSize={12} maxLines={1} />
    </View>
  );
}

/** The account must be public. */
export function PrivacyBody() {
  return <OpenPadlockIcon size={96} />;
}

export interface TutorialCardInfo {
  readonly title: string;
  readonly body: ReactNode;
}

/** The three cards in list order; the last lies on top and is seen first. */
export const tutorialCards: readonly TutorialCardInfo[] = [
  { title: 'Poste im Hochformat und vermeide schwarze Ränder', body: <FitImageBody /> },
  { title: 'Vergiss nicht, uns in deiner Story zu markieren', body: <TagsBody /> },
  { title: 'Dein Account muss öffentlich sein', body: <PrivacyBody /> },
];

const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: AppSpacing.xxl,
    borderRadius: AppRadii.tutorialCard,
    backgroundColor: AppColors.tutorialCard,
    ...AppShadows.tutorialCard,
  },
  title: textStyle(24, '700', AppColors.white, { textAlign: 'center' }),
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  goBig: { width: 190, height: 190 },
  tags: { alignSelf: 'stretch' },
  handle: textStyle(34, '600', AppColors.white, { textAlign: 'center' }),
});
