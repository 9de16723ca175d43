/*
 * Shows the photo at the bottom and one overlay on top of it, chosen by the state of the story
 * machine. The overlays send the events that move the story on, and the page swaps them when the
 * state changes. The page itself sends two events: a reset of the instruction cards on opening,
 * and a discard on closing if a photo is still held.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InstructionEvent } from '../../../../application/represent/instruction/instruction_event';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { holdsPhoto } from '../../../../application/represent/represent_state';
import { LocalImage } from '../../../../platform/device/views/local_image';
import { useBlocState } from '../../../core/use_bloc_state';
import { BlurTarget, BlurTargetArea } from '../../../core/widgets/blur_target';
import { ImagePreviewOverlay } from '../camera/image_preview_overlay';
import { useRepresentMachines } from '../represent_machines';
import { StoryShopLogo } from '../widgets/story_shop_logo';
import { PrepareStoryFinishedOverlay } from './prepare_story_finished_overlay';
import { PrepareStoryOverlay } from './prepare_story_overlay';
import { StoryPreviewOverlay } from './story_preview_overlay';
import { AppColors } from '../../../theme/app_colors';

/**
 * Where a photo becomes a story: preview with discard and confirm, then the instruction cards,
 * then the post button. Opened for every photo; each opening starts the cards afresh.
 */
export function PrepareStoryPage() {
  const { representBloc, instructionBloc } = useRepresentMachines();
  // The initializer runs during the first render and not on later ones, so the reset is sent
  // before an overlay mounts and cards already swiped are not undone by a re-render. The stored
  // value is not used.
  useState(() => instructionBloc.add(InstructionEvent.reset()));
  const state = useBlocState(representBloc);
  const insets = useSafeAreaInsets();

  // Reads `representBloc.state` at the moment of cleanup. The `state` of the render that set up
  // the effect would be out of date by then, since the effect does not run again when the state
  // changes.
  useEffect(
    () => () => {
      // Left by the system back (browser back, Android back) with the photo still pending:
      // discard it as the close cross would, so the camera is offered again.
      if (holdsPhoto(representBloc.state)) representBloc.add(RepresentEvent.clearImage());
    },
    [representBloc],
  );

  // `sharePreview` is left out on purpose of the layout: its overlay brings its own composed
  // picture, so the plain photo is not drawn behind it.
  const photo =
    state.type === 'confirmingImage' ||
    state.type === 'instruction' ||
    state.type === 'readyToShare'
      ? state.imagePath
      : undefined;

  // Later siblings are painted over earlier ones, so the photo comes first and the logo last. The
  // logo ignores touches, otherwise its full-width strip would catch taps meant for the preview
  // overlay. It sits 17 below the safe area: with an inset of 47, `top` is 64.
  return (
    <View style={styles.page} testID="page-prepare_story">
      <BlurTargetArea>
        <BlurTarget style={StyleSheet.absoluteFill}>
          {photo !== undefined ? (
            <LocalImage
              path={photo}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityLabel="Dein Foto"
              testID="prepare-story-photo"
            />
          ) : null}
        </BlurTarget>
        {state.type === 'confirmingImage' ? <ImagePreviewOverlay /> : null}
        {state.type === 'instruction' ? <PrepareStoryOverlay /> : null}
        {state.type === 'readyToShare' ? <PrepareStoryFinishedOverlay /> : null}
        {state.type === 'sharePreview' ? (
          <StoryPreviewOverlay previewPath={state.previewPath} />
        ) : null}
        {state.type === 'confirmingImage' ? (
          <View style={[styles.logo, { top: insets.top + 17 }]} pointerEvents="none">
            <StoryShopLogo partner={state.selectedPartner} />
          </View>
        ) : null}
      </BlurTargetArea>
    </View>
  );
}

/**
 * The black background shows wherever no photo is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
