/*
 * Lays the swipeable instruction cards and the progress card over a blurred background, below a
 * bar for the selected partner. It passes no progress between them: `ProgressCard` reads the
 * instruction machine by itself, while this component follows the story machine just to find the
 * partner.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocState } from '../../../core/use_bloc_state';
import { BlurryBackround } from '../../../core/widgets/blurry_backround';
import { useRepresentMachines } from '../represent_machines';
import { ProgressCard } from './progress_card';
import { StoryTopBar } from './story_top_bar';
import { TutorialSwipeCards } from './tutorial_swipe_cards';

/** The instruction cards to swipe through, with the progress of the story's preparation. */
export function PrepareStoryOverlay() {
  const { representBloc } = useRepresentMachines();
  // The partner is read only in the `instruction` state; in another state the top bar gets
  // `undefined`.
  const state = useBlocState(representBloc);
  return (
    <BlurryBackround
      child={
        <SafeAreaView style={styles.fill} testID="prepare-story-overlay">
          <StoryTopBar partner={state.type === 'instruction' ? state.selectedPartner : undefined} />
          <View style={styles.cards}>
            <TutorialSwipeCards />
          </View>
          <ProgressCard />
        </SafeAreaView>
      }
    />
  );
}

/**
 * The card area takes the height left between the top bar and the progress card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cards: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
