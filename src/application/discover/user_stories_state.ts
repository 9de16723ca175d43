import type { UserStory } from '../../domain/story/user_story';
import { sameElements } from '../core/state_equality';

/** The current list of community stories (empty at the start). */
export interface UserStoriesLoadedState {
  readonly type: 'loaded';
  readonly stories: readonly UserStory[];
}

/** The last delivery was an error; the list is gone until the next one. */
export interface UserStoriesFailedState {
  readonly type: 'failed';
}

export type UserStoriesState = UserStoriesLoadedState | UserStoriesFailedState;

const FAILED: UserStoriesFailedState = Object.freeze({ type: 'failed' });
const EMPTY: UserStoriesLoadedState = Object.freeze({ type: 'loaded', stories: [] });

export const UserStoriesState = {
  initial: (): UserStoriesLoadedState => EMPTY,
  loaded: (stories: readonly UserStory[]): UserStoriesLoadedState =>
    Object.freeze({ type: 'loaded', stories }),
  failed: (): UserStoriesFailedState => FAILED,
} as const;

/** Lists compare element by element by identity: every delivery brings new records. */
export function userStoriesStatesEqual(a: UserStoriesState, b: UserStoriesState): boolean {
  if (a === b) return true;
  if (a.type === 'loaded' && b.type === 'loaded') return sameElements(a.stories, b.stories);
  return a.type === b.type;
}
