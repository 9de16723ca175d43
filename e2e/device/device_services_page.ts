/** The web device services, bundled for a bare page so the browser test can call them. */
import { cameraService } from '../../src/platform/device/camera';
import { devicePermissions } from '../../src/platform/device/device_permissions';
import { imageEncoder } from '../../src/platform/device/image_encoder';
import { orientationSensor } from '../../src/platform/device/orientation_sensor';
import { photoPicker } from '../../src/platform/device/photo_picker';
import { storyShare } from '../../src/platform/device/story_share';
import {
  clearTemporaryFiles,
  readBlob,
  temporaryFiles,
  writeBlob,
} from '../../src/platform/device/temporary_files';

/**
 * Reads the stored file back and decodes it, so width and height come from the picture itself and
 * not from what a service claims. The result holds just strings and numbers, which pass from the
 * page to the test.
 */
async function describeJpeg(path: string) {
  const blob = await readBlob(path);
  const image = await createImageBitmap(blob);
  const result = { type: blob.type, bytes: blob.size, width: image.width, height: image.height };
  image.close();
  return result;
}

/**
 * Writes a PNG whatever extension the path has, and resolves once the file is stored, so a service
 * can read it straight after.
 */
async function redSquare(path: string, width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, height);
  await writeBlob(path, await canvas.convertToBlob({ type: 'image/png' }));
}

// An IIFE bundle exports nothing, so the global `device` is the one way for a test's page code to
// reach these.
(globalThis as unknown as Record<string, unknown>).device = {
  cameraService,
  devicePermissions,
  imageEncoder,
  orientationSensor,
  photoPicker,
  storyShare,
  temporaryFiles,
  clearTemporaryFiles,
  writeBlob,
  describeJpeg,
  redSquare,
};
