/*
 * Describes what the camera machine can show: opening, live preview, photo taken or failure. The
 * type field is specific to the camera, while kind gives the stage in terms shared with other
 * providers, so capturing counts as ready there. The controller is present only in capturing and
 * success, and passes from one to the other as photos are taken and cleared.
 */
import type { CameraController } from '../../../domain/image_provider/camera_controller';
import type { CameraFailure } from '../../../domain/image_provider/image_provider_failure';
import type {
  ImageProviderFailureState,
  ImageProviderInitializingState,
  ImageProviderReadyState,
  ImageProviderSuccessState,
} from '../image_provider_state';

/** The camera is not open yet. */
export interface CameraImageProviderInitializingState extends ImageProviderInitializingState {
  readonly type: 'CameraImageProviderInitializingState';
}

/** The camera is open and its preview runs; a photo can be taken. */
export interface CameraImageProviderCapturingState extends ImageProviderReadyState {
  readonly type: 'CameraImageProviderCapturingState';
  readonly controller: CameraController;
}

/** A photo lies at `imagePath`. */
export interface CameraImageProviderSuccessState extends ImageProviderSuccessState {
  readonly type: 'CameraImageProviderSuccessState';
  /**
   * The camera the photo was taken with, kept so that clearing the photo can lead straight back to
   * the preview.
   */
  readonly controller: CameraController;
}

export interface CameraImageProviderFailureState extends ImageProviderFailureState {
  readonly type: 'CameraImageProviderFailureState';
  /**
   * Narrowed to camera failures; a missing permission is reported here too, as
   * insufficientPermissons.
   */
  readonly failure: CameraFailure;
}

export type CameraImageProviderState =
  | CameraImageProviderInitializingState
  | CameraImageProviderCapturingState
  | CameraImageProviderSuccessState
  | CameraImageProviderFailureState;

/** Every call makes a new object: each one is announced, even with the same values. */
export const CameraImageProviderState = {
  initializing: (): CameraImageProviderInitializingState =>
    Object.freeze({ type: 'CameraImageProviderInitializingState', kind: 'initializing' }),
  // The kind is ready, not capturing: to code that knows only the common kinds, a running preview
  // means an image can be requested.
  capturing: (controller: CameraController): CameraImageProviderCapturingState =>
    Object.freeze({ type: 'CameraImageProviderCapturingState', kind: 'ready', controller }),
  success: (imagePath: string, controller: CameraController): CameraImageProviderSuccessState =>
    Object.freeze({
      type: 'CameraImageProviderSuccessState',
      kind: 'success',
      imagePath,
      controller,
    }),
  failure: (failure: CameraFailure): CameraImageProviderFailureState =>
    Object.freeze({ type: 'CameraImageProviderFailureState', kind: 'failure', failure }),
} as const;
