/*
 * Turns the state of the instruction machine into a progress bar under a heading and a hint.
 * `progressOf` gives a fraction, the card limits it to 0 to 1, and the result sets both the bar's
 * width and the percentage for screen readers. The card sends no events; it renders again when the
 * machine's state changes.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { InstructionState } from '../../../../application/represent/instruction/instruction_state';
import { useBlocState } from '../../../core/use_bloc_state';
import { AppColors } from '../../../theme/app_colors';
import { storyCardStyles } from './story_card_styles';
import { useRepresentMachines } from '../represent_machines';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';

/** Where the bar stands for a state of the instruction machine. */
export function progressOf(state: InstructionState): number {
  switch (state.type) {
    case 'inProgress':
      return state.progress;
    case 'finished':
      return 1;
    default:
      // Covers `initial`, so the bar shows a small filled part before the first card is swiped.
      // The next value replaces it and is not added to it: after one of three cards the bar stands
      // at 1/3.
      return 0.1;
  }
}

/** "Deine vorlane Story wird vorbereitet..." with a bar that follows the swiped cards. */
export function ProgressCard() {
  const { instructionBloc } = useRepresentMachines();
  const state = useBlocState(instructionBloc);
  const { height } = useWindowDimensions();
  // Keeps the bar inside its track and the reported value between 0 and 100: 1.2 becomes 1 and
  // -0.5 becomes 0. Only the reported value is rounded, so 2/3 is announced as 67 while the width
  // stays at about 66.67%.
  const progress = Math.min(1, Math.max(0, progressOf(state)));
  return (
    <View style={[storyCardStyles.card, styles.card]} testID="progress-card">
      <Text style={[storyCardStyles.title, { fontSize: height > 700 ? 20 : 14 }]} numberOfLines={2}>
        Deine vorlane Story wird vorbereitet...
      </Text>
      <Text style={storyCardStyles.hint} numberOfLines={2}>
        Wische die Karten mit dem Finger zur Seite!
      </Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Fortschritt der Vorbereitung"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        testID="progress-bar"
      >
        <View style={[styles.bar, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The track clips its content, so the bar follows the rounded ends of the track even when it is
 * very short.
 */
const styles = StyleSheet.create({
  card: { marginBottom: AppSpacing.xl },
  track: {
    height: 8,
    marginTop: AppSpacing.l,
    borderRadius: AppRadii.bar,
    backgroundColor: AppColors.progressTrack,
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: AppRadii.bar, backgroundColor: AppColors.primary },
});
