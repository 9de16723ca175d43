import type {
  CameraController,
  CameraDescription,
} from '../../domain/image_provider/camera_controller';
import type { CameraOptions, CameraService } from './camera_service';
import { JPEG_QUALITY } from './image_size';
import { writeBlob } from './temporary_files';

function facingOf(label: string): CameraDescription['facing'] {
  if (/front|user|vorder/i.test(label)) return 'front';
  if (/back|rear|environment|rück/i.test(label)) return 'back';
  return 'unknown';
}

/** The page is taller than wide: a phone held upright, or a narrow window. */
function portraitViewport(): boolean {
  return typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
}

/**
 * About 1080p ("high"). On a portrait page the camera is asked for a 9:16 picture, as a story
 * is posted: a browser that can crop the sensor's frames delivers them so, and the photo then
 * holds what the preview showed. Ideal values only: a camera that cannot still opens.
 */
export function pictureConstraints(portrait: boolean): MediaTrackConstraints {
  return portrait
    ? { width: { ideal: 1080 }, height: { ideal: 1920 }, aspectRatio: { ideal: 9 / 16 } }
    : { width: { ideal: 1920 }, height: { ideal: 1080 }, aspectRatio: { ideal: 16 / 9 } };
}

/**
 * A browser camera: a getUserMedia stream, played into a detached video element from which
 * photos are drawn. The preview view shows the same stream.
 */
export class WebCameraController implements CameraController {
  private _stream: MediaStream | undefined;
  private _video: HTMLVideoElement | undefined;
  private _takingPicture = false;
  private _disposed = false;

  /** Browsers turn the frames with the page: a photo needs no turn by the motion sensor. */
  readonly framesUpright = true;

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraOptions,
  ) {}

  /** The live stream, for the preview; undefined until initialised or after release. */
  get stream(): MediaStream | undefined {
    return this._stream;
  }

  get isInitialized(): boolean {
    return this._stream !== undefined && !this._disposed;
  }

  get isTakingPicture(): boolean {
    return this._takingPicture;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access');
    const video: MediaTrackConstraints = {
      ...pictureConstraints(portraitViewport()),
      ...(this.description.id !== '' ? { deviceId: { exact: this.description.id } } : {}),
    };
    const stream = await navigator.mediaDevices.getUserMedia({
      video,
      audio: this._options.audio,
    });
    if (this._disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('The camera was released while it opened');
    }
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    await element.play();
    this._stream = stream;
    this._video = element;
  }

  async takePicture(path: string): Promise<void> {
    const video = this._video;
    if (!video || !this.isInitialized) throw new Error('The camera is not open');
    this._takingPicture = true;
    try {
      if (video.videoWidth === 0) {
        await new Promise<void>((resolve) =>
          video.addEventListener('loadeddata', () => resolve(), { once: true }),
        );
      }
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (result) => (result ? resolve(result) : reject(new Error('Encoding the photo failed'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      );
      await writeBlob(path, blob);
    } finally {
      this._takingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._stream?.getTracks().forEach((track) => track.stop());
    if (this._video) this._video.srcObject = null;
    this._stream = undefined;
    this._video = undefined;
  }
}

export const cameraService: CameraService = {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    const cameras = devices.filter((device) => device.kind === 'videoinput');
    // Before the first permission some browsers list one camera without id or label.
    return cameras.map((device, index) => ({
      id: device.deviceId,
      label: device.label || `Kamera ${index + 1}`,
      facing: facingOf(device.label),
    }));
  },
  createController: (camera, options) => new WebCameraController(camera, options),
};
