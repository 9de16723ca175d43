import type { StoryHandOver } from '../../domain/instagram/story_hand_over';

/** What Instagram's story composer is given. */
export interface StoryShareRequest {
  /** Local path of the photo. */
  readonly backgroundImage: string;
  /** Local path of the sticker; without one the photo goes alone. */
  readonly stickerImage: string | undefined;
  readonly backgroundTopColor: string;
  readonly backgroundBottomColor: string;
  readonly attributionURL: string;
  /** Meta's app id, which Instagram requires of every app sharing to stories. */
  readonly appId: string;
}

/** Instagram is not installed: nothing was handed over. */
export class InstagramMissingError extends Error {
  constructor() {
    super('Instagram is not installed');
    this.name = 'InstagramMissingError';
  }
}

export interface StoryShare {
  /** Where the story went; rejects when it went nowhere (failed or cancelled). */
  shareToInstagramStory(request: StoryShareRequest): Promise<StoryHandOver>;
}
