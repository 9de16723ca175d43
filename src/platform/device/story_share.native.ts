import { Linking, Platform } from 'react-native';

import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import {
  InstagramMissingError,
  type StoryShare,
  type StoryShareRequest,
} from './story_share_service';

const INSTAGRAM_STORIES_URL = 'instagram-stories://share';
const INSTAGRAM_PACKAGE = 'com.instagram.android';

/**
 * Phones: react-native-share opens Instagram's story composer with photo and sticker. The
 * library looks up its native module as soon as it loads, so it is loaded on the first share,
 * not with the app (and not in environments without it, such as unit tests).
 */
export const storyShare: StoryShare = {
  async shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver> {
    const { default: Share, Social } = await import('react-native-share');
    // Without Instagram the library reports success on iOS all the same and opens the Play
    // Store on Android: ask first, so that no hand-over is reported that did not happen.
    const installed =
      Platform.OS === 'android'
        ? (await Share.isPackageInstalled(INSTAGRAM_PACKAGE)).isInstalled
        : await Linking.canOpenURL(INSTAGRAM_STORIES_URL);
    if (!installed) throw new InstagramMissingError();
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
