import type { Subscription } from 'rxjs';

import type { LiveStream } from '../../domain/core/live_stream';
import type { UserStory } from '../../domain/story/user_story';
import { Bloc } from '../core/bloc';
import { UserStoriesEvent, type UserStoriesReceivedEvent } from './user_stories_event';
import { UserStoriesState, userStoriesStatesEqual } from './user_stories_state';

/**
 * The community stories of one visit of the Discover page: follows the collection while the
 * page is shown (the page closes the machine, which ends the watch). An error delivery drops the
 * list until the next one; nothing is reported.
 */
export class UserStoriesBloc extends Bloc<UserStoriesEvent, UserStoriesState> {
  private _subscription: Subscription | undefined;

  constructor(private readonly _watchStories: () => LiveStream<UserStory[]>) {
    super(UserStoriesState.initial(), userStoriesStatesEqual);
  }

  protected override onEvent(event: UserStoriesEvent): void {
    switch (event.type) {
      case 'watchStarted':
        return this._onWatchStarted();
      case 'received':
        return this._onReceived(event);
    }
  }

  private _onWatchStarted(): void {
    if (this._subscription || this.isClosed) return;
    this._subscription = this.own(
      this._watchStories().subscribe((delivery) => this.add(UserStoriesEvent.received(delivery))),
    );
  }

  private _onReceived(event: UserStoriesReceivedEvent): void {
    const delivery = event.delivery;
    this.emit(
      delivery.kind === 'value'
        ? UserStoriesState.loaded(delivery.value)
        : UserStoriesState.failed(),
    );
  }
}
