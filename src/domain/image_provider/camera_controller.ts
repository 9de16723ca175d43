/** One camera of the device as the platform lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly facing: 'front' | 'back' | 'external' | 'unknown';
}

/**
 * An opened camera. The live preview view of the platform renders it; the repository takes
 * photos through it and releases it.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /**
   * True where the platform already delivers the frames turned the way the screen is held
   * (browsers rotate them with the page); photos are then never turned by the motion sensor.
   */
  readonly framesUpright?: boolean;
  /** Opens the camera; the preview can show it afterwards. */
  initialize(): Promise<void>;
  /** Takes a JPEG photo into the local file at `path`. */
  takePicture(path: string): Promise<void>;
  /** Releases the camera; a second call does nothing. */
  dispose(): Promise<void>;
}
