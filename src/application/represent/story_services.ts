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

/**
 * Why a share's outside step failed, so that the screen can say what helps: no connection, a
 * full store or a photo too large for it (both with the file store's own `message` to show), or
 * anything else.
 */
export type ShareFailureKind =
  'connection' | 'storage-full' | 'too-large' | 'instagram-missing' | 'other';

export interface ShareFailure {
  readonly kind: ShareFailureKind;
  /** The German text to show, where the step brought its own. */
  readonly message: string | undefined;
}

/** What the device's story services throw when a step fails: the failure, and its cause. */
export class ShareStepError extends Error {
  override readonly name = 'ShareStepError';

  constructor(
    readonly failure: ShareFailure,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    if (cause instanceof Error && cause.stack !== undefined) this.stack = cause.stack;
  }
}

const OTHER_FAILURE: ShareFailure = Object.freeze({ kind: 'other', message: undefined });

/** The failure a share step's error stands for; an error of no known kind is `other`. */
export function shareFailureOf(error: unknown): ShareFailure {
  return error instanceof ShareStepError ? error.failure : OTHER_FAILURE;
}
