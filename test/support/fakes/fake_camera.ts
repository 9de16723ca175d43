import type {
  CameraController,
  CameraDescription,
} from '../../../src/domain/image_provider/camera_controller';

/** A camera that records what is done with it; photos are strings in a shared map. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = 0;

  constructor(
    readonly description: CameraDescription,
    private readonly _files?: Map<string, string>,
  ) {}

  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  async takePicture(path: string): Promise<void> {
    this._files?.set(path, `photo by ${this.description.id}`);
  }

  async dispose(): Promise<void> {
    this.disposed++;
    this.isInitialized = false;
  }
}

export function cameraNamed(id: string): CameraDescription {
  return { id, label: id, facing: 'unknown' };
}
