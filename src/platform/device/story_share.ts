import type { StoryShare } from './story_share_service';
import { createStoryShare } from './web_story_share';

export { STORY_PREVIEW_PATH } from './web_story_share';

/** Browsers: the system share sheet where it takes files, else the preview to save. */
export const storyShare: StoryShare = createStoryShare();
