import { Platform } from 'react-native';

import type { Partner } from '../../domain/partner/partner';
import { Analytics } from '../../infrastructure/analytics/analytics';
import { Traces } from '../../infrastructure/analytics/traces';
import {
  FireStorageService,
  type ImageSource,
} from '../../infrastructure/firebase_storage/fire_storage_service';
import { imageEncoder } from '../../platform/device/image_encoder';
import { timestampFileName } from '../../platform/device/local_timestamp_name';
import { clearTemporaryFiles, temporaryFiles } from '../../platform/device/temporary_files';

/** The outside steps of sharing a story; tests hand in their own. */
export interface StoryServices {
  getShopSticker(stickerUrl: string): Promise<string>;
  uploadStoryImage(imagePath: string, imageSource: ImageSource, partner: Partner): Promise<void>;
  /** Writes the photo turned upright by its orientation tag; returns the new file's path. */
  rotateUpright(imagePath: string): Promise<string>;
  track(event: string, properties: Readonly<Record<string, string>>): Promise<void>;
  startTrace(name: string): { stop(): void };
  /** The operating system as the platform names it ("ios", "android", "web"). */
  os(): string;
  /** Removes the story's temporary files where the system never does (browsers). */
  clearTemporaryFiles(): Promise<void>;
}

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
  clearTemporaryFiles: () => clearTemporaryFiles(),
};
