/*
 * Drives `UserStoriesBloc` through a controllable stream, without a real collection behind it.
 * Each step adds an event or pushes a delivery and then awaits `settle()`, because handlers start
 * on a later microtask and states are unchanged until then.
 */
import { ControllableLiveStream } from '../../../test/support/fakes/controllable_live_stream';
import { recordStates, settle } from '../../../test/support/state_recorder';
import type { UserStory } from '../../domain/story/user_story';
import { UserStoriesBloc } from './user_stories_bloc';
import { UserStoriesEvent } from './user_stories_event';

const story = (id: string): UserStory => ({ id, gcsPath: `gs://b/${id}.png` });

describe('UserStoriesBloc', () => {
  it('starts with an empty list and follows every delivery of the collection', async () => {
    const source = new ControllableLiveStream<UserStory[]>();
    const bloc = new UserStoriesBloc(() => source.stream);
    const recording = recordStates(bloc);
    expect(bloc.state).toEqual({ type: 'loaded', stories: [] });
    bloc.add(UserStoriesEvent.watchStarted());
    // The second start finds `_subscription` already set and returns, which is why one subscriber
    // is counted below.
    bloc.add(UserStoriesEvent.watchStarted());
    await settle();
    expect(source.activeSubscribers).toBe(1);
    const first = [story('a')];
    source.push(first);
    await settle();
    source.push([story('a'), story('b')]);
    await settle();
    expect(
      recording.states.map((s) => (s.type === 'loaded' ? s.stories.map((x) => x.id) : s.type)),
    ).toEqual([[], ['a'], ['a', 'b']]);
    await bloc.close();
    expect(source.activeSubscribers).toBe(0);
  });

  it('an error drops the list until the next delivery', async () => {
    const source = new ControllableLiveStream<UserStory[]>();
    const bloc = new UserStoriesBloc(() => source.stream);
    bloc.add(UserStoriesEvent.watchStarted());
    await settle();
    source.push([story('a')]);
    source.fail(new Error('watch broke'));
    await settle();
    expect(bloc.state.type).toBe('failed');
    // An error arrives as an ordinary delivery, so the subscription outlives it. The same watch
    // brings the machine from `failed` back to `loaded`, here with an empty list.
    source.push([]);
    await settle();
    expect(bloc.state).toEqual({ type: 'loaded', stories: [] });
    await bloc.close();
  });
});
