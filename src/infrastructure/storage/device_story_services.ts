import { Platform } from 'react-native';

import type { StoryServices } from '../../application/represent/story_services';
import { imageEncoder } from '../../platform/device/image_encoder';
import { timestampFileName } from '../../platform/device/local_timestamp_name';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { Analytics } from '../analytics/analytics';
import { Traces } from '../analytics/traces';
import { FireStorageService } from '../firebase_storage/fire_storage_service';

/** Sharing's outside steps on this device: the file store, the image encoder and telemetry. */
export const deviceStoryServices: StoryServices = {
  getShopSticker: (stickerUrl) => FireStorageService.getShopSticker(stickerUrl),
  uploadStoryImage: (imagePath, imageSource, partner) =>
    FireStorageService.uploadStoryImage(imagePath, imageSource, partner),
  async rotateUpright(imagePath) {
    const directory = await temporaryFiles.temporaryDirectory();
    const target = temporaryFiles.join(directory, timestampFileName(new Date(), '_upright.jpg'));
    await imageEncoder.rotateAndEncode(imagePath, target, 0);
    return target;
  },
  track: (event, properties) => Analytics.track(event, properties),
  startTrace: (name) => Traces.start(name),
  os: () => Platform.OS,
};
