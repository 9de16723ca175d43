import { Platform } from 'react-native';

import type { ImageSource } from '../../domain/image_provider/image_source';
import type { Partner } from '../../domain/partner/partner';
import { getBackend } from '../../platform/backend/backend';
import { temporaryFiles } from '../../platform/device/temporary_files';
import type { TemporaryFiles } from '../../platform/device/temporary_files_service';
import { settings } from '../../settings';
import { Traces } from '../analytics/traces';

/** Where story photos are uploaded. */
export const STORY_PHOTO_FOLDER = 'userPrivateStoryPhotos';
/** The downloaded sticker; every download replaces it. */
export const STICKER_FILE_NAME = 'sticker.png';

/** The device services the two operations use; tests hand in their own. */
export interface FireStoragePlatform {
  readonly files: TemporaryFiles;
  readonly now: () => Date;
  /** The operating system in lower case ("android", "ios", "web"). */
  readonly os: () => string;
}

/**
 * The story photo's object name: "story_" + local "yyyy-MM-dd_HH:mm" + "_" + source + "_" +
 * partner name + "_" + system + "_" + user id + "." + the photo path's extension. A "/" in the
 * partner name would open a sub-folder, which the store refuses, so it becomes "_".
 */
export function storyPhotoFileName(args: {
  readonly imagePath: string;
  readonly imageSource: ImageSource;
  readonly partnerName: string | undefined;
  readonly os: string;
  readonly uid: string;
  readonly at: Date;
}): string {
  const extension = args.imagePath.slice(args.imagePath.lastIndexOf('.') + 1);
  const partnerName = (args.partnerName ?? '').replaceAll('/', '_');
  const date = uploadMinute(args.at);
  return `story_${date}_${args.imageSource}_${partnerName}_${args.os}_${args.uid}.${extension}`;
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * The local time as "yyyy-MM-dd_HH:mm". Written out rather than taken from a date library: this
 * module is part of the web app's first load, where a formatting library would cost more than
 * the page it serves.
 */
function uploadMinute(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date}_${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The two file-store steps of sharing a story. Errors reach the caller. */
export class FireStorageService {
  static platform: FireStoragePlatform = {
    files: temporaryFiles,
    now: () => new Date(),
    os: () => Platform.OS.toLowerCase(),
  };

  /** Downloads the sticker at `stickerUrl` ("gs://…") to "sticker.png" in the temporary directory. */
  static async getShopSticker(stickerUrl: string): Promise<string> {
    const { files } = FireStorageService.platform;
    const reference = getBackend().files.refFromURL(stickerUrl);
    const target = files.join(await files.temporaryDirectory(), STICKER_FILE_NAME);
    if (await files.exists(target)) await files.delete(target);
    await files.createEmpty(target);
    await reference.writeToFile(target);
    return target;
  }

  /** Uploads the photo under its story name with content language "de" and nothing else. */
  static async uploadStoryImage(
    imagePath: string,
    imageSource: ImageSource,
    partner: Partner,
  ): Promise<void> {
    const trace = Traces.start('upload_story_image_trace');
    const { now, os } = FireStorageService.platform;
    const backend = getBackend();
    const user = backend.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    const fileName = storyPhotoFileName({
      imagePath,
      imageSource,
      partnerName: partner.name,
      os: os(),
      uid: user.uid,
      at: now(),
    });
    const reference = backend.files
      .refFromAddress(`gs://${settings.storageBucket}`)
      .child(STORY_PHOTO_FOLDER)
      .child(fileName);
    await reference.putFile(imagePath, { contentLanguage: 'de' });
    trace.stop();
  }
}
