import type { Outcome, Unit } from '../core/outcome';
import { ServiceKey } from '../../core/service_key';
import type { CameraController, CameraDescription } from './camera_controller';
import type { CameraFailure } from './image_provider_failure';

/** The device camera, shared by every camera machine of the app. */
export interface ICameraRepository {
  /** Lists the cameras and opens `camera`, or the one at the selected index (0 without `camera`). */
  initCameraController(options?: {
    readonly camera?: CameraDescription;
  }): Promise<Outcome<CameraFailure, CameraController>>;
  /** Opens the next camera of the last listing; after the last comes the first. */
  switchView(): Promise<Outcome<CameraFailure, CameraController>>;
  /** Takes a photo, turned upright; returns its local path. */
  captureImage(): Promise<Outcome<CameraFailure, string>>;
  /** Deletes the current photo file; keeps its path. */
  clearImage(): Promise<Outcome<CameraFailure, Unit>>;
  /**
   * Releases the open camera. With `opened`, only when that controller is still the open one,
   * so a machine that is closing cannot release a camera another machine has opened since.
   */
  close(opened?: CameraController): Promise<void>;
}

export const ICameraRepository = new ServiceKey<ICameraRepository>('ICameraRepository');
