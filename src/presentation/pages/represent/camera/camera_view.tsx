/*
 * Fills its parent with what the camera state calls for: a spinner while initialising, the live
 * preview while a controller is available, and a still picture otherwise. It sends no events and
 * just follows the camera bloc.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { CameraPreview } from '../../../../platform/device/views/camera_preview';
import { useBlocState } from '../../../core/use_bloc_state';
import { useRepresentMachines } from '../represent_machines';
import { AppColors } from '../../../theme/app_colors';

/**
 * Metro resolves a static `require` of an image to a numeric asset ID, hence the cast; the path
 * has to remain a literal.
 */
const placeholder =
  require('../../../../../assets/images/camera_preview_placeholder.jpg') as number;

/** The live camera picture under the story screens; the placeholder when the camera fails. */
export function CameraView() {
  const { cameraBloc } = useRepresentMachines();
  const state = useBlocState(cameraBloc);
  if (state.type === 'CameraImageProviderInitializingState') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center]} testID="camera-initializing">
        <ActivityIndicator color={AppColors.white} size="large" />
      </View>
    );
  }
  // Success is included so that the preview stays in place after a shot; both states carry the
  // controller it needs.
  if (
    state.type === 'CameraImageProviderCapturingState' ||
    state.type === 'CameraImageProviderSuccessState'
  ) {
    return <CameraPreview controller={state.controller} style={StyleSheet.absoluteFill} />;
  }
  // Reached by any state not handled above, so a refused permission and a failed capture look the
  // same here.
  return (
    <Image
      source={placeholder}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      testID="camera-placeholder"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black },
});
