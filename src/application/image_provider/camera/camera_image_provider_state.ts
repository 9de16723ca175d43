import type { CameraController } from '../../../domain/image_provider/camera_controller';
import type { CameraFailure } from '../../../domain/image_provider/image_provider_failure';
import {
  ImageProviderFailureState,
  ImageProviderInitializingState,
  ImageProviderReadyState,
  ImageProviderSuccessState,
} from '../image_provider_state';

/** The camera is not open yet. */
export class CameraImageProviderInitializingState extends ImageProviderInitializingState {
  override readonly type = 'CameraImageProviderInitializingState';
}

/** The camera is open and its preview runs; a photo can be taken. */
export class CameraImageProviderCapturingState extends ImageProviderReadyState {
  override readonly type = 'CameraImageProviderCapturingState';

  constructor(readonly controller: CameraController) {
    super();
  }
}

/** A photo lies at `imagePath`. */
export class CameraImageProviderSuccessState extends ImageProviderSuccessState {
  override readonly type = 'CameraImageProviderSuccessState';

  constructor(
    imagePath: string,
    readonly controller: CameraController,
  ) {
    super(imagePath);
  }
}

export class CameraImageProviderFailureState extends ImageProviderFailureState {
  override readonly type = 'CameraImageProviderFailureState';
  constructor(override readonly failure: CameraFailure) {
    super(failure);
  }
}

export type CameraImageProviderState =
  | CameraImageProviderInitializingState
  | CameraImageProviderCapturingState
  | CameraImageProviderSuccessState
  | CameraImageProviderFailureState;
