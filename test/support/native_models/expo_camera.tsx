/**
 * expo-camera 57.0.6 as its native sources behave on each platform, for `jest.mock('expo-camera')`.
 * The platform is the test run's own (`Platform.OS`: the iOS or the Android preset).
 *
 * iOS (ios/Current/CameraView.swift, CameraPhotoCapture.swift):
 * - `onCameraReady` once per view, when its capture session first starts
 *   (`startSessionIfNeeded` guards with `didStartSession`);
 * - a `facing` change (`presetCamera.didSet`) swaps the device inside the running session:
 *   photos keep working, no new ready event;
 * - `takePicture` before the session has a photo output rejects (CameraOutputNotReadyException),
 *   a second one while one runs rejects "Camera is not ready yet".
 *
 * Android (android/.../ExpoCameraView.kt):
 * - `onCameraReady` each time the bound camera turns OPEN, so after every (re)binding;
 * - a `facing` change (`lensFacing` setter, `shouldCreateCamera`) unbinds and binds again: until
 *   the new camera is open a photo fails ("Failed to capture image");
 * - `takePicture` before the first binding calls `imageCaptureUseCase?.takePicture` on null:
 *   nothing happens and the promise never settles.
 *
 * Both: `pictureSize` picks the photo size ("1920x1080" exists on both; without it iOS takes the
 * "Photo" preset and Android the highest size, here 4032 × 3024); the photo lands as a JPEG in
 * the cache (modelled in expo_file_system.ts).
 *
 * Tests move the native side on with `cameraModel.startSession()` (the session or binding has
 * come up) and read what the app asked for from `cameraModel.views` and `cameraModel.pictures`.
 */
import { Component, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { fileSystemModel } from './expo_file_system';

type Facing = 'front' | 'back';

export interface CameraViewModelProps {
  readonly facing?: Facing;
  readonly mute?: boolean;
  readonly pictureSize?: string;
  readonly onCameraReady?: () => void;
  readonly children?: ReactNode;
  readonly style?: unknown;
}

export interface TakePictureOptions {
  readonly quality?: number;
  readonly exif?: boolean;
  readonly skipProcessing?: boolean;
}

interface PermissionResponse {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly expires: 'never';
}

const SENSOR_SIZE = { width: 4032, height: 3024 };

function sizeOf(pictureSize: string | undefined): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(pictureSize ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : SENSOR_SIZE;
}

/** One mounted native camera view. */
export class CameraViewModel extends Component<CameraViewModelProps> {
  /** iOS: the session has started once; Android: the current binding is open. */
  sessionRunning = false;
  /** The camera the native side has switched to (iOS swaps it in place). */
  activeFacing: Facing = 'back';
  /** Photos asked for before Android's first binding: never settled. */
  readonly hangingPictures: TakePictureOptions[] = [];
  private _capturing = false;

  override componentDidMount(): void {
    this.activeFacing = this.props.facing ?? 'back';
    cameraModel.views.push(this);
  }

  override componentDidUpdate(previous: CameraViewModelProps): void {
    if ((previous.facing ?? 'back') === (this.props.facing ?? 'back')) return;
    if (Platform.OS === 'ios') {
      this.activeFacing = this.props.facing ?? 'back';
    } else {
      // Unbound until the new camera opens.
      this.sessionRunning = false;
      this._bindingPending = true;
    }
  }

  override componentWillUnmount(): void {
    cameraModel.views.splice(cameraModel.views.indexOf(this), 1);
  }

  private _bindingPending = true;
  private _everBound = false;

  /** The native side came up: on iOS once per view, on Android after every binding. */
  startSession(): void {
    if (Platform.OS === 'ios') {
      if (this.sessionRunning) return;
      this.sessionRunning = true;
      this.props.onCameraReady?.();
      return;
    }
    if (!this._bindingPending) return;
    this._bindingPending = false;
    this._everBound = true;
    this.sessionRunning = true;
    this.activeFacing = this.props.facing ?? 'back';
    this.props.onCameraReady?.();
  }

  async takePictureAsync(options: TakePictureOptions = {}) {
    if (Platform.OS === 'android' && !this._everBound) {
      this.hangingPictures.push(options);
      return new Promise<never>(() => undefined);
    }
    if (!this.sessionRunning) {
      throw new Error(
        Platform.OS === 'ios' ? 'Camera output is not ready yet' : 'Failed to capture image',
      );
    }
    if (this._capturing && Platform.OS === 'ios') throw new Error('Camera is not ready yet');
    this._capturing = true;
    try {
      await Promise.resolve();
      const size = sizeOf(this.props.pictureSize);
      const uri = `file:///cache/Camera/${cameraModel.pictures.length + 1}.jpg`;
      // A JPEG of a size that grows with its pixels (about 1.2 bytes each at quality 1).
      const quality = options.quality ?? 1;
      const bytes = new Uint8Array(Math.round(size.width * size.height * 1.2 * quality));
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      fileSystemModel.write(uri, bytes);
      cameraModel.pictures.push({ uri, facing: this.activeFacing, options, ...size });
      return { uri, ...size, format: 'jpg' as const };
    } finally {
      this._capturing = false;
    }
  }

  override render(): ReactNode {
    return <View testID="native-camera-view">{this.props.children}</View>;
  }
}

export const cameraModel = {
  views: [] as CameraViewModel[],
  pictures: [] as {
    uri: string;
    facing: Facing;
    width: number;
    height: number;
    options: TakePictureOptions;
  }[],
  permission: {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  } as PermissionResponse,
  /** What the next permission request answers (the system dialog's choice). */
  requestAnswer: 'granted' as 'granted' | 'denied',
  denials: 0,
  reset(): void {
    this.views.length = 0;
    this.pictures.length = 0;
    this.setPermission('granted');
    this.requestAnswer = 'granted';
    this.denials = 0;
  },
  setPermission(status: PermissionResponse['status'], canAskAgain = true): void {
    this.permission = { status, granted: status === 'granted', canAskAgain, expires: 'never' };
  },
  /** The one mounted view. */
  get view(): CameraViewModel {
    const view = this.views.at(-1);
    if (!view) throw new Error('No camera view is mounted');
    return view;
  },
};

/** The module as `jest.mock('expo-camera', () => expoCameraModule)` wants it. */
export const expoCameraModule = {
  CameraView: CameraViewModel,
  Camera: {
    getCameraPermissionsAsync: async (): Promise<PermissionResponse> => cameraModel.permission,
    requestCameraPermissionsAsync: async (): Promise<PermissionResponse> => {
      // Once refused for good the system shows no dialog any more: on iOS after one refusal,
      // on Android (11 and later) after the second.
      if (!cameraModel.permission.canAskAgain) return cameraModel.permission;
      if (cameraModel.requestAnswer === 'granted') {
        cameraModel.setPermission('granted');
      } else {
        cameraModel.denials += 1;
        const final = Platform.OS === 'ios' || cameraModel.denials >= 2;
        cameraModel.setPermission('denied', !final);
      }
      return cameraModel.permission;
    },
  },
};
