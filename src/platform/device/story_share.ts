import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import { composeStory } from './story_composer';
import type { StoryShare, StoryShareRequest } from './story_share_service';
import { readBlob, TEMPORARY_DIRECTORY, writeBlob } from './temporary_files';

/** Where the composed story of the preview is kept until the next one replaces it. */
export const STORY_PREVIEW_PATH = `${TEMPORARY_DIRECTORY}/story_preview.jpg`;

/**
 * Browsers have no Instagram composer. Where the Web Share API can share files (phones), the
 * composed story goes to the system share sheet, from which the user picks Instagram; elsewhere
 * the composed story is kept for a preview the user can save. A cancelled share sheet rejects.
 */
export const storyShare: StoryShare = {
  async shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver> {
    const composed = await composeStory({
      photo: await readBlob(request.backgroundImage),
      sticker:
        request.stickerImage !== undefined ? await readBlob(request.stickerImage) : undefined,
      topColor: request.backgroundTopColor,
      bottomColor: request.backgroundBottomColor,
    });
    const file = new File([composed], 'vorlane_story.jpg', { type: 'image/jpeg' });
    const shareData: ShareData = { files: [file], url: request.attributionURL };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share(shareData);
      return { kind: 'handedOver', channel: 'webShare', message: 'web share' };
    }
    await writeBlob(STORY_PREVIEW_PATH, composed);
    return { kind: 'preview', previewPath: STORY_PREVIEW_PATH };
  },
};
