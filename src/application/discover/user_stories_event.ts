/*
 * Defines what the stories machine reacts to: the page asking for the watch, and each delivery
 * that the watch then feeds back into the machine's own queue.
 */
import type { StreamEvent } from '../../domain/core/live_stream';
import type { UserStory } from '../../domain/story/user_story';

/** The Discover page is shown: start following the collection. */
export interface UserStoriesWatchStartedEvent {
  readonly type: 'watchStarted';
}

export interface UserStoriesReceivedEvent {
  readonly type: 'received';
  readonly delivery: StreamEvent<UserStory[]>;
}

export type UserStoriesEvent = UserStoriesWatchStartedEvent | UserStoriesReceivedEvent;

/**
 * Carries no data, so one frozen object serves every call.
 */
const WATCH_STARTED: UserStoriesWatchStartedEvent = Object.freeze({ type: 'watchStarted' });

export const UserStoriesEvent = {
  watchStarted: (): UserStoriesWatchStartedEvent => WATCH_STARTED,
  received: (delivery: StreamEvent<UserStory[]>): UserStoriesReceivedEvent =>
    Object.freeze({ type: 'received', delivery }),
} as const;
