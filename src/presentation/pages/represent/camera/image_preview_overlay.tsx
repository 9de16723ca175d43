/*
 * Offers the choice between dropping and using the photo just provided, drawn over that photo.
 * Both buttons report to the represent bloc, but discarding also leaves the screen, while
 * confirming just sends its event.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RepresentEvent } from '../../../../application/represent/represent_event';
import { useNavigator } from '../../../core/app_scope';
import { useRepresentMachines } from '../represent_machines';
import { CheckIcon, CrossIcon } from '../widgets/story_icons';
import { IconCircleButton } from './icon_circle_button';
import { AppColors } from '../../../theme/app_colors';

/**
 * Discard or confirm the photo. A long press anywhere hides the controls until the finger is
 * lifted, so the photo can be seen whole.
 */
export function ImagePreviewOverlay() {
  const { representBloc } = useRepresentMachines();
  const navigator = useNavigator();
  // A short tap ends in `onPressOut` too, but then sets a value that is already false, so nothing
  // changes.
  const [hidingControls, setHidingControls] = useState(false);

  // The image is cleared before the screen is popped, so the event is already sent when the
  // previous screen returns.
  const discard = (): void => {
    representBloc.add(RepresentEvent.clearImage());
    navigator.pop();
  };

  // The pressable area comes first and therefore lies beneath the controls; `box-none` lets
  // touches between the buttons through to it. The hidden third button copies the size of the
  // discard button to keep the confirm button centred. At a width of 360, 360 − 180 leaves four
  // gaps of 45, and the centre is 45 + 50 + 45 + 40 = 180.
  return (
    <SafeAreaView style={StyleSheet.absoluteFill} testID="image-preview-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onLongPress={() => setHidingControls(true)}
        onPressOut={() => setHidingControls(false)}
        accessibilityRole="button"
        accessibilityLabel="Gedrückt halten, um das Foto ohne Knöpfe zu sehen"
        testID="image-preview-area"
      />
      {hidingControls ? null : (
        <View style={styles.controls} pointerEvents="box-none">
          <IconCircleButton
            icon={<CrossIcon size={30} color={AppColors.black} />}
            diameter={50}
            onTap={discard}
            accessibilityLabel="Foto verwerfen"
            testID="preview-discard"
          />
          <IconCircleButton
            icon={<CheckIcon size={50} />}
            diameter={80}
            onTap={() => representBloc.add(RepresentEvent.confirmedImage())}
            accessibilityLabel="Foto verwenden"
            testID="preview-confirm"
          />
          <IconCircleButton
            icon={<CrossIcon size={30} color={AppColors.black} />}
            diameter={50}
            onTap={() => undefined}
            accessibilityLabel=""
            hidden
          />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
