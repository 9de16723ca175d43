import type { Partner } from '../../domain/partner/partner';
import type { UserStory } from '../../domain/story/user_story';

/** "/represent": the partner to start the story with, if any. */
export interface RepresentingPageArguments {
  readonly partner?: Partner;
}

/** "/story_details": the grid's stories at the time of the tap and where the tap was. */
export interface StoryDetailsArguments {
  readonly initialIndex: number;
  readonly stories: readonly UserStory[];
  /** Width to height of a grid tile. */
  readonly aspectRatio: number;
}

/** "/licenses": filled from the installed app's package information. */
export interface LicensesPageArguments {
  readonly appName?: string;
  readonly version: string;
}
