import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import type { StoryShare, StoryShareRequest } from './story_share_service';

/**
 * Phones: react-native-share opens Instagram's story composer with photo and sticker. The
 * library looks up its native module as soon as it loads, so it is loaded on the first share,
 * not with the app (and not in environments without it, such as unit tests).
 */
export const storyShare: StoryShare = {
  async shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver> {
    const { default: Share, Social } = await import('react-native-share');
    const result = await Share.shareSingle({
      social: Social.InstagramStories,
      appId: request.appId,
      backgroundImage: request.backgroundImage,
      ...(request.stickerImage !== undefined ? { stickerImage: request.stickerImage } : {}),
      backgroundTopColor: request.backgroundTopColor,
      backgroundBottomColor: request.backgroundBottomColor,
      attributionURL: request.attributionURL,
    });
    if (!result.success) throw new Error(`Instagram hand-over failed: ${result.message}`);
    return { kind: 'handedOver', channel: 'instagram', message: result.message };
  },
};
