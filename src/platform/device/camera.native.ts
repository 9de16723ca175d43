import { Camera, type CameraCapturedPicture } from 'expo-camera';
import { File } from 'expo-file-system';

import type {
  CameraController,
  CameraDescription,
} from '../../domain/image_provider/camera_controller';
import type { CameraOptions, CameraService } from './camera_service';

/** What the preview view lends the controller once it is mounted and ready. */
export interface MountedCamera {
  takePictureAsync(options: {
    quality: number;
    exif: boolean;
    skipProcessing?: boolean;
  }): Promise<CameraCapturedPicture | undefined>;
}

/**
 * Phones: expo-camera draws the preview in its own view, so the controller opens nothing by
 * itself; the preview view attaches its camera when ready and photos are taken through it.
 */
export class NativeCameraController implements CameraController {
  private _mounted: MountedCamera | undefined;
  private _initialized = false;
  private _takingPicture = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  get facing(): 'front' | 'back' {
    return this.description.facing === 'front' ? 'front' : 'back';
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isTakingPicture(): boolean {
    return this._takingPicture;
  }

  /** Called by the preview view (undefined when it unmounts). */
  attach(mounted: MountedCamera | undefined): void {
    this._mounted = mounted;
  }

  async initialize(): Promise<void> {
    const permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted) throw new Error('No camera permission');
    this._initialized = true;
  }

  async takePicture(path: string): Promise<void> {
    const mounted = this._mounted;
    if (!mounted || !this._initialized) throw new Error('The camera preview is not ready');
    this._takingPicture = true;
    try {
      const picture = await mounted.takePictureAsync({ quality: 1, exif: false });
      if (!picture) throw new Error('The camera returned no photo');
      const target = new File(path);
      if (target.exists) target.delete();
      new File(picture.uri).move(target);
    } finally {
      this._takingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this._initialized = false;
    this._mounted = undefined;
  }
}

const cameras: CameraDescription[] = [
  { id: 'back', label: 'Rückkamera', facing: 'back' },
  { id: 'front', label: 'Frontkamera', facing: 'front' },
];

export const cameraService: CameraService = {
  availableCameras: () => Promise.resolve(cameras.slice()),
  createController: (camera, options) => new NativeCameraController(camera, options),
};
