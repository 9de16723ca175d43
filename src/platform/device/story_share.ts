import type { StoryHandOver } from '../../domain/instagram/story_hand_over';
import type { StoryShare, StoryShareRequest } from './story_share_service';

/** The browser's share, made on the first story: its composer stays out of the first page. */
let loaded: Promise<StoryShare> | undefined;

/** Browsers: the system share sheet where it takes files, else the preview to save. */
export const storyShare: StoryShare = {
  async shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver> {
    loaded ??= import('./web_story_share').then((module) => module.createStoryShare());
    // A failed load is tried again by the next share.
    loaded.catch(() => (loaded = undefined));
    return (await loaded).shareToInstagramStory(request);
  },
};
