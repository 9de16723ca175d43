import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { filter, skip } from 'rxjs';

import { RepresentEvent } from '../../../../application/represent/represent_event';
import type { ShareFailure } from '../../../../application/represent/story_services';
import { useNavigator } from '../../../core/app_scope';
import { useBlocState } from '../../../core/use_bloc_state';
import { BlurryBackround } from '../../../core/widgets/blurry_backround';
import { AppColors } from '../../../theme/app_colors';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { useRepresentMachines } from '../represent_machines';
import { leaveStoryFlow } from './leave_story_flow';
import { storyCardStyles } from './story_card_styles';
import { StoryTopBar } from './story_top_bar';

/** What the card and the button say before the first post, and once the photo is uploaded. */
const texts = {
  post: {
    heading: 'Bereit die geilste Story zu posten?',
    hint: 'Du wirst innerhalb von 24h zu deiner Story kontaktiert.',
    button: 'Poste deine Story',
  },
  prepared: {
    heading: 'Deine Story ist bereit!',
    hint: 'Dein Foto ist hochgeladen. Tippe auf „Story teilen“ und wähle Instagram aus.',
    button: 'Story teilen',
  },
} as const;

/** What a failed share says: what helps, or the failing step's own words where it has them. */
function failureText(failure: ShareFailure | undefined): string {
  if (failure?.kind === 'connection') {
    return 'Das Posten hat nicht geklappt. Prüfe deine Verbindung und versuche es noch einmal.';
  }
  if (failure?.message !== undefined) return failure.message;
  return 'Das Posten hat nicht geklappt. Bitte versuche es noch einmal.';
}

/**
 * "Poste deine Story". Once tapped the button shows a spinner and stays disabled while the
 * share runs; a share that ended without a hand-over announces a new ready state and the
 * button is offered again. Once the photo is uploaded the button becomes "Story teilen": its
 * tap only opens the share, which a browser allows only straight after a tap. When the story
 * has been shared the app goes back to the partners page.
 */
export function PrepareStoryFinishedOverlay() {
  const { representBloc } = useRepresentMachines();
  const navigator = useNavigator();
  const state = useBlocState(representBloc);
  const { height } = useWindowDimensions();
  /** The failed-share count of the ready state the post button was tapped in. */
  const [postedAt, setPostedAt] = useState<number | undefined>(undefined);
  const failedShares = state.type === 'readyToShare' ? state.failedShares : undefined;
  const posting = postedAt !== undefined && postedAt === failedShares;

  useEffect(() => {
    const subscription = representBloc.stream
      .pipe(
        skip(1),
        filter((s) => s.type === 'shared'),
      )
      .subscribe(() => leaveStoryFlow(navigator));
    return () => subscription.unsubscribe();
  }, [representBloc, navigator]);

  const post = (): void => {
    if (posting || failedShares === undefined) return;
    setPostedAt(failedShares);
    representBloc.add(RepresentEvent.share());
  };

  const prepared = state.type === 'readyToShare' && state.prepared;
  // A share that failed says why, before the upload (connection, refusal) or after it (no
  // Instagram); a share only waiting for a new tap carries no failure.
  const failure = state.type === 'readyToShare' ? state.failure : undefined;
  const shareFailed = failure !== undefined && !posting;
  const text = prepared ? texts.prepared : texts.post;
  const headingSize = height > 700 ? 20 : 14;
  return (
    <BlurryBackround
      child={
        <SafeAreaView style={styles.fill} testID="prepare-story-finished-overlay">
          <StoryTopBar
            partner={state.type === 'readyToShare' ? state.selectedPartner : undefined}
          />
          <View style={styles.fill} />
          <View style={storyCardStyles.card}>
            <Text style={[storyCardStyles.title, { fontSize: headingSize }]}>{text.heading}</Text>
            <Text style={storyCardStyles.hint}>{text.hint}</Text>
            {shareFailed ? (
              <Text style={styles.error} accessibilityRole="alert" testID="post-story-error">
                {failureText(failure)}
              </Text>
            ) : null}
          </View>
          <Pressable
            style={[storyCardStyles.button, styles.button, posting ? styles.buttonBusy : undefined]}
            onPress={post}
            disabled={posting}
            accessibilityRole="button"
            accessibilityLabel={text.button}
            accessibilityState={{ disabled: posting, busy: posting }}
            testID="post-story"
          >
            {posting ? (
              <ActivityIndicator color={AppColors.white} testID="post-story-busy" />
            ) : (
              <Text style={styles.buttonText}>{text.button}</Text>
            )}
          </Pressable>
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: textStyle(13, '600', AppColors.error, { marginTop: AppSpacing.s }),
  button: { backgroundColor: AppColors.primary },
  buttonBusy: { opacity: 0.85 },
  buttonText: textStyle(16, '600', AppColors.white),
});
