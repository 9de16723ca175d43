import { ServiceKey } from '../../core/service_key';
import type { StoryHandOver } from './story_hand_over';

/** Hands a story (photo as background, sticker on top) to Instagram. */
export interface IInstagramRepository {
  /**
   * Rejects when the hand-over failed or the user cancelled it. Without a sticker the photo is
   * handed over alone.
   */
  shareStory(args: {
    readonly imagePath: string;
    readonly stickerPath: string | undefined;
  }): Promise<StoryHandOver>;
}

export const IInstagramRepository = new ServiceKey<IInstagramRepository>('IInstagramRepository');
