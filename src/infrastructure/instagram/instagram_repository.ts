import { ShareStepError } from '../../application/represent/story_services';
import type { IInstagramRepository } from '../../domain/instagram/i_instagram_repository';
import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { fileDigest } from '../../platform/device/file_digest';
import { storyShare } from '../../platform/device/story_share';
import { InstagramMissingError, type StoryShare } from '../../platform/device/story_share_service';
import { settings } from '../../settings';
import { recordHandOver } from './hand_over_record';

/** Both background colours of a shared story. */
export const STORY_BACKGROUND_COLOR = '#000000';

/** What the story page says when the phone has no Instagram to hand the story to. */
export const INSTAGRAM_MISSING_TEXT =
  'Instagram ist auf deinem Handy nicht installiert. Installiere Instagram und tippe dann noch einmal auf „Story teilen“.';

/** Hands photo and sticker to Instagram's story composer. */
export class InstagramRepository implements IInstagramRepository {
  constructor(
    private readonly _share: StoryShare = storyShare,
    private readonly _digest: (path: string) => Promise<string | undefined> = fileDigest,
  ) {}

  async shareStory({
    imagePath,
    stickerPath,
  }: {
    readonly imagePath: string;
    readonly stickerPath: string | undefined;
  }): Promise<StoryHandOver> {
    const handOver = await this._share
      .shareToInstagramStory({
        backgroundImage: imagePath,
        stickerImage: stickerPath,
        backgroundTopColor: STORY_BACKGROUND_COLOR,
        backgroundBottomColor: STORY_BACKGROUND_COLOR,
        attributionURL: settings.instagramStory.attributionUrl,
        appId: settings.instagramStory.metaAppId,
      })
      .catch((error: unknown) => {
        // The photo is uploaded by now: the user only has to install Instagram and tap again.
        if (error instanceof InstagramMissingError) {
          throw new ShareStepError(
            Object.freeze({ kind: 'instagram-missing', message: INSTAGRAM_MISSING_TEXT }),
            error,
          );
        }
        throw error;
      });
    if (handOver.kind !== 'awaitingTap') {
      void recordHandOver({ handOver, imagePath, stickerPath, digest: this._digest });
    }
    return handOver;
  }
}
