import type {
  CameraController,
  CameraDescription,
} from '../../domain/image_provider/camera_controller';

export interface CameraOptions {
  /** "high": about 1080p where the camera offers it. */
  readonly resolution: 'high';
  readonly audio: boolean;
}

/** The device's cameras. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}
