/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require. */
import { Platform } from 'react-native';

import { cameraNamed } from '../../../test/support/fakes/fake_camera';
import { fileSystemModel } from '../../../test/support/native_models/expo_file_system';
import {
  HEIC_MAGIC,
  JPEG_MAGIC,
  PNG_MAGIC,
  pictureModel,
} from '../../../test/support/native_models/expo_image_manipulator';
import { pickerModel, type NextPick } from '../../../test/support/native_models/expo_image_picker';
import type { CameraController } from '../../domain/image_provider/camera_controller';
import { GalleryFailure } from '../../domain/image_provider/image_provider_failure';
import { imageEncoder } from '../../platform/device/image_encoder';
import { photoPicker } from '../../platform/device/photo_picker';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { CameraRepository } from './camera_repository';
import { GalleryRepository } from './gallery_repository';
import { MAX_UPLOAD_BYTES, UploadPhoto } from './upload_photo';

// Jest hoists these calls above the imports, so the factories cannot use imported names. The
// models imported above come from the same modules, so what a test sets on a model is what the
// mocked package works with.
jest.mock('expo-file-system', () =>
  require('../../../test/support/native_models/expo_file_system'),
);
jest.mock('expo-image-manipulator', () =>
  require('../../../test/support/native_models/expo_image_manipulator'),
);
// This model module also exports the controls for the tests, so only its `expoImagePickerModule`
// stands in for the package.
jest.mock(
  'expo-image-picker',
  () => require('../../../test/support/native_models/expo_image_picker').expoImagePickerModule,
);

const MB = 1024 * 1024;
/**
 * Months count from zero, so this is 2 January 2024, 10:00 local time. The fixed clock gives the
 * re-encoded file the same timestamp in each run.
 */
const clock = () => new Date(2024, 0, 2, 10, 0, 0, 0);
const upload = new UploadPhoto({ files: temporaryFiles, encoder: imageEncoder, now: clock });

/**
 * Wires the app's own picker, file and encoder adapters together, so a test runs through them down
 * to the mocked Expo packages; only the clock is fixed.
 */
function gallery(): GalleryRepository {
  return new GalleryRepository({ picker: photoPicker, os: () => Platform.OS, upload });
}

beforeEach(() => {
  fileSystemModel.reset();
  pictureModel.reset();
  pickerModel.reset();
});

/**
 * The variants are told apart by which key is present, so the test asks with `in`: first for
 * `failure`, then for `kept`. What remains is the pixel size the new file must have.
 */
type Expected =
  | { readonly kept: true }
  | { readonly width: number; readonly height: number }
  | { readonly failure: GalleryFailure };

/**
 * Has no file extension on purpose of the check: the format is read from the first bytes, so the
 * name plays no part.
 */
const picked = 'file:///picker/picked';

describe(`a gallery photo on ${Platform.OS} on its way to the upload`, () => {
  // The expected sizes follow from the larger of 1920/width and 1080/height, capped at 1. For 6000
  // × 4000 that is 0.32 (against 0.27), giving 1920 × 1280; for 1000 × 800 it would be 1.92, so
  // the size stays. The 200,000 × 1080 panorama already has the minimum height, so it cannot
  // shrink and only the quality can fall.
  it.each<[string, number[] | 'missing' | 'undecodable', number, number, number, Expected]>([
    ['a 3 MB JPEG is kept as it is', JPEG_MAGIC, 4032, 3024, 3 * MB, { kept: true }],
    ['a 5 MB PNG is kept as it is', PNG_MAGIC, 1920, 1080, 5 * MB, { kept: true }],
    [
      'a 20 MB JPEG is re-encoded to 1920 × 1280',
      JPEG_MAGIC,
      6000,
      4000,
      20 * MB,
      { width: 1920, height: 1280 },
    ],
    [
      'a 60 MB PNG is re-encoded to 1920 × 1440',
      PNG_MAGIC,
      8000,
      6000,
      60 * MB,
      { width: 1920, height: 1440 },
    ],
    [
      'a small HEIC is re-encoded as JPEG',
      HEIC_MAGIC,
      4032,
      3024,
      2 * MB,
      { width: 1920, height: 1440 },
    ],
    [
      'a large PNG below 1920 × 1080 is not enlarged',
      PNG_MAGIC,
      1000,
      800,
      16 * MB,
      { width: 1000, height: 800 },
    ],
    [
      'a panorama too large at every quality is refused',
      JPEG_MAGIC,
      200_000,
      1080,
      100 * MB,
      { failure: GalleryFailure.photoTooLarge },
    ],
    [
      'a PDF is refused',
      Array.from('%PDF-1.7', (c) => c.charCodeAt(0)),
      0,
      0,
      1 * MB,
      { failure: GalleryFailure.unreadablePhoto },
    ],
    [
      'a file that cannot be read is refused',
      'missing',
      0,
      0,
      0,
      { failure: GalleryFailure.unreadablePhoto },
    ],
    [
      'a large JPEG that cannot be decoded is refused',
      'undecodable',
      0,
      0,
      20 * MB,
      { failure: GalleryFailure.unreadablePhoto },
    ],
  ])('%s', async (_case, magic, width, height, bytes, expected) => {
    if (magic === 'undecodable') {
      // A JPEG's first bytes over garbage: no size the decoder could read.
      const content = new Uint8Array(bytes);
      // The 20 MB of this row matter: with these first bytes and at most 15 MB the file would be
      // returned as it is, without a decode that could fail.
      content.set(JPEG_MAGIC);
      fileSystemModel.write(picked, content);
    } else if (magic !== 'missing') {
      // A 'missing' row writes nothing at all, so reading the file's head already fails. The
      // picker below still hands out its path.
      pictureModel.register(picked, magic, { width, height }, bytes);
    }
    pickerModel.next = { kind: 'photo', uri: picked };

    const result = await gallery().selectFromGallery();

    // The picked file and paths containing "ImageManipulator" are exempt from the leftover check;
    // a target that `fit` failed to delete would show up in it.
    if ('failure' in expected) {
      expect(result).toEqual({ ok: false, failure: expected.failure });
      // Nothing half-written is left behind.
      expect(
        [...fileSystemModel.files.keys()].filter(
          (uri) => uri !== picked && !uri.includes('ImageManipulator'),
        ),
      ).toEqual([]);
      return;
    }
    // Narrows the outcome to its successful form for the lines below and names the refusal in the
    // test output.
    if (!result.ok) throw new Error(`refused: ${result.failure.kind}`);
    if ('kept' in expected) {
      expect(result.value).toBe(picked);
      // The unchanged path alone would not reveal a re-encoding whose result was thrown away; the
      // empty list of saves does.
      expect(pictureModel.saved).toEqual([]);
      return;
    }
    // A re-encoded photo goes to a new file, so the user's own picture is not overwritten.
    expect(result.value).not.toBe(picked);
    const file = fileSystemModel.files.get(result.value)!;
    expect(file.byteLength).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    // These are the three bytes `pictureFormatOf` takes for a JPEG, so the PNG and HEIC rows must
    // really have changed format.
    expect(Array.from(file.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(pictureModel.sizeOf(result.value)).toEqual({
      width: expected.width,
      height: expected.height,
    });
  });

  // The same pick can end differently per platform: after `activityDestroyed` iOS reports
  // `aborted`, because recovery is not asked for there, while Android gets the photo through
  // `retrieveLostPick`.
  it.each<[string, NextPick, { ios: unknown; android: unknown }]>([
    [
      'a closed picker',
      { kind: 'cancel' },
      {
        ios: { ok: false, failure: GalleryFailure.aborted },
        android: { ok: false, failure: GalleryFailure.aborted },
      },
    ],
    [
      'a pick that finished after Android had ended the activity',
      { kind: 'activityDestroyed', uri: picked },
      { ios: { ok: false, failure: GalleryFailure.aborted }, android: { ok: true, value: picked } },
    ],
    [
      'a picker that fails',
      { kind: 'error', message: 'Failed to read picked image' },
      {
        ios: { ok: false, failure: GalleryFailure.unexpected },
        android: { ok: false, failure: GalleryFailure.unexpected },
      },
    ],
  ])('%s', async (_case, next, expected) => {
    // A JPEG of 3 MB passes the upload step untouched, so a successful pick must return exactly
    // `picked`, both in the recovered case and in the second pick below.
    pictureModel.register(picked, JPEG_MAGIC, { width: 4032, height: 3024 }, 3 * MB);
    pickerModel.next = next;
    expect(await gallery().selectFromGallery()).toEqual(expected[Platform.OS as 'ios' | 'android']);
    // The pending pick is handed out once: the next pick starts afresh.
    pickerModel.next = { kind: 'photo', uri: picked };
    expect(await gallery().selectFromGallery()).toEqual({ ok: true, value: picked });
  });
});

describe(`a camera photo on ${Platform.OS} on its way to the upload`, () => {
  /** A camera that writes JPEGs of the given size, as expo-camera does into its cache. */
  function cameraTaking(width: number, height: number, bytes: number): CameraRepository {
    // The fake reports itself as initialised and idle from the start, so no camera state stands in
    // the way of a capture.
    const controller: CameraController = {
      description: cameraNamed('back'),
      isInitialized: true,
      isTakingPicture: false,
      initialize: async () => undefined,
      // The picture is registered under the path the repository passes in, so the final check of
      // the cache also covers files the repository named itself.
      takePicture: async (path) =>
        pictureModel.register(path, JPEG_MAGIC, { width, height }, bytes),
      dispose: async () => undefined,
    };
    // Unlike the gallery, the camera repository takes files, encoder and clock one by one instead
    // of a ready UploadPhoto.
    return new CameraRepository({
      cameras: {
        availableCameras: async () => [controller.description],
        createController: () => controller,
      },
      orientation: { readPhysicalOrientation: async () => 'portraitUp' },
      files: temporaryFiles,
      encoder: imageEncoder,
      now: clock,
    });
  }

  // The last column is the size after re-encoding; undefined means the photo must keep its own.
  // For 8000 × 6000 the factor is 1920/8000 = 0.24, which gives 1920 × 1440.
  it.each([
    ['a 1080p photo is kept as it is', 1920, 1080, 2 * MB, undefined],
    [
      'a full-sensor photo over the limit is re-encoded',
      8000,
      6000,
      57 * MB,
      { width: 1920, height: 1440 },
    ],
  ])('%s', async (_case, width, height, bytes, reencoded) => {
    const camera = cameraTaking(width, height, bytes);
    await camera.initCameraController();
    const result = await camera.captureImage();
    if (!result.ok) throw new Error('no photo');
    // Applies to both rows: the 2 MB photo fits already, the 57 MB one has to come down to 15 MB
    // or less.
    expect(fileSystemModel.files.get(result.value)!.byteLength).toBeLessThanOrEqual(
      MAX_UPLOAD_BYTES,
    );
    // Exactly one save is expected for the large photo, so its first quality must already fit; a
    // kept photo must cause none.
    expect(pictureModel.saved.length).toBe(reencoded ? 1 : 0);
    expect(pictureModel.sizeOf(result.value)).toEqual(reencoded ?? { width, height });
    // Only the photo that goes on is left in the cache.
    expect(
      [...fileSystemModel.files.keys()].filter((uri) => !uri.includes('ImageManipulator')),
    ).toEqual([result.value]);
  });
});
