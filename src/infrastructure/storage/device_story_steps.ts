/*
 * Supplies the story steps that touch files, typed by the StoryServices interface so that a
 * changed signature there fails to compile here. Download and upload are passed on to
 * FireStorageService, and rotation writes a new file into the temporary directory.
 */
import type { StoryServices } from '../../application/represent/story_services';
import { imageEncoder } from '../../platform/device/image_encoder';
import { timestampFileName } from '../../platform/device/local_timestamp_name';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { FireStorageService } from '../firebase_storage/fire_storage_service';

// Sharing's file steps on this device: the sticker download, the upload, the rotation and the
// clearing of the story's temporary files.

export { clearTemporaryFiles } from '../../platform/device/temporary_files';

export const getShopSticker: StoryServices['getShopSticker'] = (stickerUrl) =>
  FireStorageService.getShopSticker(stickerUrl);

export const uploadStoryImage: StoryServices['uploadStoryImage'] = (
  imagePath,
  imageSource,
  partner,
) => FireStorageService.uploadStoryImage(imagePath, imageSource, partner);

/**
 * The source path is only read from and the result goes to a separate target named after the
 * current time with the suffix "_upright.jpg". Callers must go on with the returned path, which is
 * given only after encoding has finished.
 */
export const rotateUpright: StoryServices['rotateUpright'] = async (imagePath) => {
  const directory = await temporaryFiles.temporaryDirectory();
  const target = temporaryFiles.join(directory, timestampFileName(new Date(), '_upright.jpg'));
  await imageEncoder.rotateAndEncode(imagePath, target, 0);
  return target;
};
