import { ServiceKey } from '../../core/service_key';
import type { ImageSource } from '../../domain/image_provider/image_source';
import type { Partner } from '../../domain/partner/partner';

/**
 * The outside steps of sharing a story. The composition root registers the device's; tests hand
 * in their own.
 */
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

export const StoryServices = new ServiceKey<StoryServices>('StoryServices');
