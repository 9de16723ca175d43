/*
 * Opens a device camera, switches between cameras and takes photos that are turned upright and
 * fitted for upload. The repository holds one controller, the last camera listing and the path of
 * the current photo. A capture sets that path; turning and fitting may each write a new file,
 * delete the old one and move the path on. Opening comes first, because a capture needs a
 * controller and `switchView` needs a listing. Opening, capturing and clearing report their errors
 * and return a failure outcome, while `close` lets them reach the caller.
 */
import type {
  CameraController,
  CameraDescription,
} from '../../domain/image_provider/camera_controller';
import type { ICameraRepository } from '../../domain/image_provider/i_camera_repository';
import { CameraFailure } from '../../domain/image_provider/image_provider_failure';
import { failure, success, unit, type Outcome, type Unit } from '../../domain/core/outcome';
import { cameraService } from '../../platform/device/camera';
import type { CameraService } from '../../platform/device/camera_service';
import { imageEncoder } from '../../platform/device/image_encoder';
import type { ImageEncoder } from '../../platform/device/image_encoder_service';
import { timestampFileName } from '../../platform/device/local_timestamp_name';
import { orientationSensor } from '../../platform/device/orientation_sensor';
import type {
  OrientationSensor,
  PhysicalOrientation,
} from '../../platform/device/physical_orientation';
import { temporaryFiles } from '../../platform/device/temporary_files';
import type { TemporaryFiles } from '../../platform/device/temporary_files_service';
import { Cl } from '../crashlytics/cl';
import { UploadPhoto } from './upload_photo';

/** The device services the camera repository uses; tests hand in their own. */
export interface CameraPlatform {
  readonly cameras: CameraService;
  readonly orientation: OrientationSensor;
  readonly files: TemporaryFiles;
  readonly encoder: ImageEncoder;
  /**
   * Read anew for each file name, so a photo and its turned copy normally get different names.
   */
  readonly now: () => Date;
}

const devicePlatform: CameraPlatform = {
  cameras: cameraService,
  orientation: orientationSensor,
  files: temporaryFiles,
  encoder: imageEncoder,
  now: () => new Date(),
};

/** Clockwise degrees that turn a photo taken in `orientation` upright. */
export function rotationFor(orientation: PhysicalOrientation): number {
  switch (orientation) {
    case 'landscapeLeft':
      return 90;
    case 'portraitDown':
      return 180;
    case 'landscapeRight':
      // A quarter turn counterclockwise, the same position as 270 degrees clockwise.
      return -90;
    case 'portraitUp':
    // Without a known position the photo is left as it was taken.
    case 'unknown':
      return 0;
  }
}

function report(error: unknown): void {
  // Not awaited, so the caller returns its failure without waiting for the report. Anything can be
  // thrown in JavaScript, so a stack is passed just for real `Error` objects.
  void Cl.report(error, error instanceof Error ? error.stack : undefined);
}

/** The device camera for every camera machine: one open camera and the current photo. */
export class CameraRepository implements ICameraRepository {
  /**
   * Undefined until a listing has succeeded; an empty array means that the device was asked and
   * has no camera.
   */
  private _cameras: CameraDescription[] | undefined;
  /**
   * The controller created last. It is set before initialization and kept after `close`, so
   * `isInitialized` tells whether it is usable, not its presence here.
   */
  private _controller: CameraController | undefined;
  /**
   * Position in `_cameras` that `switchView` counts on from.
   */
  private _selectedCameraIndex = 0;
  /**
   * Path of the current photo. `clearImage` deletes the file but keeps this value, so the file it
   * names may be gone.
   */
  private _imagePath: string | undefined;

  private readonly _upload: UploadPhoto;

  constructor(private readonly _platform: CameraPlatform = devicePlatform) {
    this._upload = new UploadPhoto(_platform);
  }

  /** The open camera, for the preview. */
  get controller(): CameraController | undefined {
    return this._controller;
  }

  get imagePath(): string | undefined {
    return this._imagePath;
  }

  async initCameraController(
    options: { readonly camera?: CameraDescription } = {},
  ): Promise<Outcome<CameraFailure, CameraController>> {
    try {
      const cameras = await this._platform.cameras.availableCameras();
      this._cameras = cameras;
      const previous = this._controller;
      // The previous camera is released before the next controller is created, so the two are not
      // held at the same time.
      if (previous?.isInitialized) await previous.dispose();
      // `switchView` sets the index itself and passes the camera, so its choice survives; a call
      // without a camera starts over at the first one.
      if (cameras.length > 0 && options.camera === undefined) this._selectedCameraIndex = 0;
      const camera = options.camera ?? cameras[this._selectedCameraIndex];
      if (camera === undefined) throw new Error('The device has no camera');
      const controller = this._platform.cameras.createController(camera, {
        resolution: 'high',
        audio: false,
      });
      // Stored before `initialize`, so a `close` that arrives during initialization finds this
      // controller and not the previous one.
      this._controller = controller;
      await controller.initialize();
      return success(controller);
    } catch (error) {
      report(error);
      return failure(CameraFailure.unexpected);
    }
  }

  async switchView(): Promise<Outcome<CameraFailure, CameraController>> {
    const cameras = this._cameras;
    // Without a listing there is nothing to switch to; the machine's handler ends here.
    if (cameras === undefined) throw new Error('switchView before any camera was listed');
    // Steps to the next camera and wraps after the last: with three cameras 0, 1, 2, 0. An empty
    // listing gives index 0 and no camera, which the init below turns into a failure.
    this._selectedCameraIndex =
      this._selectedCameraIndex < cameras.length - 1 ? this._selectedCameraIndex + 1 : 0;
    const result = await this.initCameraController({
      camera: cameras[this._selectedCameraIndex],
    });
    return result.ok ? result : failure(CameraFailure.unexpected);
  }

  async captureImage(): Promise<Outcome<CameraFailure, string>> {
    // Checked before anything is changed, so the path of the photo being taken stays as it is.
    if (this._controller?.isTakingPicture) return failure(CameraFailure.alreadyRequestedImage);
    try {
      const controller = this._controller;
      if (!controller) throw new Error('No camera is open');
      // Read before the picture is taken, since the phone may be held differently afterwards. A
      // camera with upright frames needs no turn, and the sensor is not asked.
      const orientation: PhysicalOrientation = controller.framesUpright
        ? 'portraitUp'
        : await this._platform.orientation.readPhysicalOrientation();
      const directory = await this._platform.files.temporaryDirectory();
      this._imagePath = this._platform.files.join(
        directory,
        timestampFileName(this._platform.now()),
      );
      const cleared = await this.clearImage();
      if (!cleared.ok) throw new Error('Could not clear the previous photo');
      await controller.takePicture(this._imagePath);
      // This step may point `_imagePath` at a new file, so the lines below read the field again
      // and do not use an earlier copy.
      await this._rotateToProtrait({ rotation: rotationFor(orientation) });
      await this._fitForUpload(this._imagePath);
      return success(this._imagePath);
    } catch (error) {
      report(error);
      return failure(CameraFailure.unexpected);
    }
  }

  async clearImage(): Promise<Outcome<CameraFailure, Unit>> {
    try {
      const path = this._imagePath;
      // Asking for the file first makes a repeated clear succeed, as does a clear before any photo
      // was taken.
      if (path !== undefined && path !== '' && (await this._platform.files.exists(path))) {
        await this._platform.files.delete(path);
      }
      return success(unit);
    } catch (error) {
      report(error);
      return failure(CameraFailure.unexpected);
    }
  }

  async close(opened?: CameraController): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    // A closing machine releases only the camera it opened, never a newer one.
    if (opened !== undefined && opened !== controller) return;
    await controller.dispose();
  }

  /**
   * A camera photo is a JPEG of the size the camera was asked for, so it fits as it is; should
   * a camera ignore that size, the photo is re-encoded smaller like a gallery pick.
   */
  private async _fitForUpload(path: string): Promise<void> {
    const fitted = await this._upload.fit(path);
    // Thrown and not returned, so that `captureImage` reports it and answers with its one failure
    // for unexpected errors.
    if (!fitted.ok) throw new Error(`The camera photo does not fit the upload: ${fitted.failure}`);
    // The same path means that no new file was written; going on would delete the photo itself.
    if (fitted.value === path) return;
    const cleared = await this.clearImage();
    if (!cleared.ok) throw new Error('Could not delete the photo that was too large');
    // Set after `clearImage`, which deletes the file `_imagePath` names; the other way round it
    // would delete the fitted photo and leave the large one.
    this._imagePath = fitted.value;
  }

  /** Writes the photo again, turned upright, and deletes the unturned file. */
  private async _rotateToProtrait({ rotation }: { readonly rotation: number }): Promise<void> {
    // An upright photo is not encoded again and stays in the file it was taken into.
    if (rotation === 0) return;
    const source = this._imagePath;
    if (source === undefined) throw new Error('No photo to turn');
    const directory = await this._platform.files.temporaryDirectory();
    // A second clock read normally gives a new name, such as "05.137" after "05.130". The two must
    // differ, because the source is deleted once the target is written.
    let target = this._platform.files.join(directory, timestampFileName(this._platform.now()));
    // Within the same millisecond the new name would be the old one.
    if (target === source) target = target.replace(/\.jpg$/, '_upright.jpg');
    await this._platform.encoder.rotateAndEncode(source, target, rotation);
    // Comes after the encoder has finished: if encoding fails, the unturned photo and its path are
    // still in place.
    const cleared = await this.clearImage();
    if (!cleared.ok) throw new Error('Could not delete the unturned photo');
    this._imagePath = target;
  }
}
