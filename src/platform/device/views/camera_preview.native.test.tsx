/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require. */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { cameraModel } from '../../../../test/support/native_models/expo_camera';
import { fileSystemModel } from '../../../../test/support/native_models/expo_file_system';
import type { CameraDescription } from '../../../domain/image_provider/camera_controller';
import { CameraNotReadyError, NativeCameraController } from '../camera.native';
import { CameraPreview } from './camera_preview';

// Both mocks replace the native modules with the models imported above, so the tests can drive the
// camera and look at the files that the controller writes.
jest.mock(
  'expo-camera',
  () => require('../../../../test/support/native_models/expo_camera').expoCameraModule,
);
jest.mock('expo-file-system', () =>
  require('../../../../test/support/native_models/expo_file_system'),
);

const back: CameraDescription = { id: 'back', label: 'Rückkamera', facing: 'back' };
const front: CameraDescription = { id: 'front', label: 'Frontkamera', facing: 'front' };

/**
 * Returns a controller that is already initialized: before that, CameraPreview draws only a black
 * view and mounts no camera. `readyLimitMs` bounds how long a photo waits for the preview to lend
 * its camera.
 */
async function openCamera(
  camera: CameraDescription,
  readyLimitMs?: number,
): Promise<NativeCameraController> {
  const controller = new NativeCameraController(
    camera,
    { resolution: 'high', audio: false },
    readyLimitMs,
  );
  await controller.initialize();
  return controller;
}

beforeEach(() => {
  cameraModel.reset();
  fileSystemModel.reset();
});

describe(`the camera preview on ${Platform.OS}`, () => {
  it('asks for 1080p photos without sound and takes them into the given file', async () => {
    const controller = await openCamera(back);
    render(<CameraPreview controller={controller} />);
    // Plays the native side reporting ready. That fires onCameraReady, through which the preview
    // attaches its camera to the controller; without it takePicture would keep waiting.
    act(() => cameraModel.view.startSession());
    expect(cameraModel.view.props).toMatchObject({
      facing: 'back',
      pictureSize: '1920x1080',
      mute: true,
    });

    await act(() => controller.takePicture('file:///tmp/photo.jpg'));
    expect(fileSystemModel.files.has('file:///tmp/photo.jpg')).toBe(true);
    expect(cameraModel.pictures).toMatchObject([
      { facing: 'back', width: 1920, height: 1080, options: { quality: 0.95, exif: false } },
    ]);
  });

  it('takes photos with the other camera after a switch, and again after switching back', async () => {
    const first = await openCamera(back);
    const { rerender } = render(<CameraPreview controller={first} />);
    act(() => cameraModel.view.startSession());
    await act(() => first.takePicture('file:///tmp/1.jpg'));

    // As the camera machine does it: the old camera is released, a new one opened.
    for (const [index, camera] of [front, back].entries()) {
      await first.dispose();
      // With this limit, a switched-to camera that is never lent fails the photo below with an
      // error instead of leaving the test hanging.
      const switched = await openCamera(camera, 2_000);
      rerender(<CameraPreview controller={switched} />);
      // The native side comes up for the view it now has (on iOS only a new view reports).
      act(() => cameraModel.view.startSession());
      // The first photo was 1.jpg, so index 0 (front) writes 2.jpg and index 1 (back again) writes
      // 3.jpg.
      await act(() => switched.takePicture(`file:///tmp/${index + 2}.jpg`));
    }
    expect(cameraModel.pictures.map((p) => p.facing)).toEqual(['back', 'front', 'back']);
    // The view is keyed by the camera's id, so each switch replaces it; the replaced ones must not
    // stay mounted beside the current one.
    expect(cameraModel.views).toHaveLength(1);
  });

  it('a shutter press before the camera is ready waits for it instead of failing or hanging', async () => {
    const controller = await openCamera(back);
    render(<CameraPreview controller={controller} />);
    // Deliberately not awaited: the camera becomes ready only two steps later, so waiting here
    // would run into the ready limit.
    const photo = controller.takePicture('file:///tmp/early.jpg');
    expect(controller.isTakingPicture).toBe(true);
    act(() => cameraModel.view.startSession());
    await act(() => photo);
    expect(fileSystemModel.files.has('file:///tmp/early.jpg')).toBe(true);
    expect(cameraModel.view.hangingPictures).toEqual([]);
  });

  it('a camera that never gets ready ends the photo with an error, and a later one succeeds', async () => {
    // 30 ms keeps the wait short, as startSession is held back until the first photo has failed.
    const controller = await openCamera(back, 30);
    render(<CameraPreview controller={controller} />);
    await expect(controller.takePicture('file:///tmp/never.jpg')).rejects.toBeInstanceOf(
      CameraNotReadyError,
    );
    // The failed photo must also clear the busy flag, or the controller would look occupied for
    // good.
    expect(controller.isTakingPicture).toBe(false);

    // Same controller and same view: a late ready report still attaches the camera, so the timeout
    // is not final.
    act(() => cameraModel.view.startSession());
    await act(() => controller.takePicture('file:///tmp/later.jpg'));
    expect(fileSystemModel.files.has('file:///tmp/later.jpg')).toBe(true);
  });

  it('a refused camera permission is not opened', async () => {
    cameraModel.setPermission('denied', false);
    const controller = new NativeCameraController(back, { resolution: 'high', audio: false });
    await expect(controller.initialize()).rejects.toThrow('No camera permission');
    // The controller exists but was never initialized, so the preview falls back to its plain view
    // and no camera view is mounted.
    render(<CameraPreview controller={controller} />);
    expect(cameraModel.views).toEqual([]);
  });
});
