/*
 * Shows a web camera controller's stream in a muted video element that fills the box, with the
 * children drawn over it. The stream is read from the controller during render and handed to the
 * element in an effect, so a changed stream shows only after the next render.
 */
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { CameraController } from '../../../domain/image_provider/camera_controller';
import { WebCameraController } from '../camera';

export interface CameraPreviewProps {
  readonly controller: CameraController | undefined;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: React.ReactNode;
}

/** The live picture of an open camera (browser: its stream in a video element), overlays on top. */
export function CameraPreview({ controller, style, children }: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const stream = controller instanceof WebCameraController ? controller.stream : undefined;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Null detaches the old stream when the controller goes away or is not a web one.
    video.srcObject = stream ?? null;
    // play() rejects when a new source interrupts it or autoplay is refused; uncaught, that would
    // surface as an unhandled rejection.
    if (stream) void video.play().catch(() => undefined);
  }, [stream]);

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, style]}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        data-testid="camera-preview"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      {children}
    </View>
  );
}
