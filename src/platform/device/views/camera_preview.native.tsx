import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { CameraController } from '../../../domain/image_provider/camera_controller';
import { NativeCameraController } from '../camera.native';

export interface CameraPreviewProps {
  readonly controller: CameraController | undefined;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: React.ReactNode;
}

/**
 * The live picture of an open camera through expo-camera; it lends its camera to the controller.
 * Each controller gets a view of its own (keyed by the camera): iOS reports a view ready only
 * once and swaps the device in place on a `facing` change, so a switched-to camera would never
 * be lent; a fresh view reports ready on both systems.
 */
export function CameraPreview({ controller, style, children }: CameraPreviewProps) {
  const ref = useRef<CameraView | null>(null);
  const native = controller instanceof NativeCameraController ? controller : undefined;
  const onReady = useCallback(() => native?.attach(ref.current ?? undefined), [native]);
  useEffect(() => () => native?.attach(undefined), [native]);

  if (!native || !native.isInitialized) {
    return <View style={[{ backgroundColor: '#000000' }, style]}>{children}</View>;
  }
  return (
    <CameraView
      key={native.description.id}
      ref={ref}
      style={style}
      facing={native.facing}
      pictureSize={native.pictureSize}
      mute={!native.options.audio}
      onCameraReady={onReady}
    >
      {children}
    </CameraView>
  );
}
