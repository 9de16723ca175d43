import { Camera, type CameraCapturedPicture } from 'expo-camera';
import { File } from 'expo-file-system';

import type {
  CameraController,
  CameraDescription,
} from '../../domain/image_provider/camera_controller';
import type { CameraOptions, CameraService } from './camera_service';
import { JPEG_QUALITY } from './image_size';

/** What the preview view lends the controller once it is mounted and ready. */
export interface MountedCamera {
  takePictureAsync(options: {
    quality: number;
    exif: boolean;
    skipProcessing?: boolean;
  }): Promise<CameraCapturedPicture | undefined>;
}

/**
 * The picture size expo-camera is asked for. "1920x1080" is a size both systems name
 * (iOS: the hd1920x1080 session preset; Android: the closest size CameraX offers); without
 * one, photos come at full sensor size.
 */
export function pictureSizeFor(resolution: CameraOptions['resolution']): string {
  switch (resolution) {
    case 'high':
      return '1920x1080';
  }
}

/** How long a photo waits for the preview to report its camera ready. */
export const CAMERA_READY_LIMIT_MS = 10_000;

export class CameraNotReadyError extends Error {
  constructor() {
    super('The camera preview did not get ready');
    this.name = 'CameraNotReadyError';
  }
}

/**
 * Phones: expo-camera draws the preview in its own view, so the controller opens nothing by
 * itself; the preview view attaches its camera when ready and photos are taken through it.
 */
export class NativeCameraController implements CameraController {
  private _mounted: MountedCamera | undefined;
  private _whenMounted: ((mounted: MountedCamera) => void)[] = [];
  private _initialized = false;
  private _takingPicture = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly _readyLimitMs: number = CAMERA_READY_LIMIT_MS,
  ) {}

  get facing(): 'front' | 'back' {
    return this.description.facing === 'front' ? 'front' : 'back';
  }

  get pictureSize(): string {
    return pictureSizeFor(this.options.resolution);
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isTakingPicture(): boolean {
    return this._takingPicture;
  }

  /** Called by the preview view when its camera is ready (undefined when it unmounts). */
  attach(mounted: MountedCamera | undefined): void {
    this._mounted = mounted;
    if (!mounted) return;
    const waiting = this._whenMounted;
    this._whenMounted = [];
    waiting.forEach((resume) => resume(mounted));
  }

  async initialize(): Promise<void> {
    const permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted) throw new Error('No camera permission');
    this._initialized = true;
  }

  async takePicture(path: string): Promise<void> {
    if (!this._initialized) throw new Error('The camera is not open');
    this._takingPicture = true;
    try {
      // A shutter press right after opening or switching waits for the preview's camera.
      const mounted = this._mounted ?? (await this._ready());
      const picture = await mounted.takePictureAsync({ quality: JPEG_QUALITY, exif: false });
      if (!picture) throw new Error('The camera returned no photo');
      const target = new File(path);
      if (target.exists) target.delete();
      await new File(picture.uri).move(target);
    } finally {
      this._takingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this._initialized = false;
    this._mounted = undefined;
  }

  private _ready(): Promise<MountedCamera> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._whenMounted = this._whenMounted.filter((waiting) => waiting !== resume);
        reject(new CameraNotReadyError());
      }, this._readyLimitMs);
      const resume = (mounted: MountedCamera): void => {
        clearTimeout(timer);
        resolve(mounted);
      };
      this._whenMounted.push(resume);
    });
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
