/*
 * Drives the stories page through a live stream that the tests control, with the real bloc between
 * stream and page. A test waits for the subscription, pushes lists or errors, and then checks the
 * grid, the pushed routes or the recorded telemetry. Unmounting at the end closes the page's bloc
 * and with it the subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ControllableLiveStream } from '../../../../test/support/fakes/controllable_live_stream';
import { waitUntil } from '../../../../test/support/polling';
import { ServiceRegistry } from '../../../core/service_registry';
import { UserStoriesBloc } from '../../../application/discover/user_stories_bloc';
import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';
import type { UserStory } from '../../../domain/story/user_story';
import { createLocalTelemetry } from '../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../platform/telemetry/telemetry';
import { AppScopeProvider } from '../../core/app_scope';
import { StorageImageCacheProvider } from '../../core/widgets/storage_image_cache_context';
import type { AppNavigator } from '../../routes/app_navigator';
import { DiscoverPage } from './discover_page';

/**
 * Shared by the tests of this file, and its records are not cleared in between. The exact list of
 * tracks expected below holds because the other test opens no story.
 */
const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

/**
 * Has no address ready at once, so a tile gets its image address through the promise.
 */
const images: IStorageImageCache = {
  getFileUri: (address) => Promise.resolve(`file:///cache/${encodeURIComponent(address)}`),
  peekFileUri: () => undefined,
};

/**
 * Builds a fresh stream, registry and navigator for each test. The navigator only notes the name
 * and arguments of a pushed route, so no details page is opened.
 */
function setUp() {
  const source = new ControllableLiveStream<UserStory[]>();
  const pushed: [string, unknown][] = [];
  const registry = new ServiceRegistry();
  registry.registerFactory(UserStoriesBloc, () => new UserStoriesBloc(() => source.stream));
  const navigator = {
    pushNamed: (name: string, args?: unknown) => pushed.push([name, args]),
    pushReplacementNamed: () => undefined,
  } as unknown as typeof AppNavigator;
  const view = render(
    <AppScopeProvider registry={registry} navigator={navigator}>
      <StorageImageCacheProvider cache={images}>
        <DiscoverPage />
      </StorageImageCacheProvider>
    </AppScopeProvider>,
  );
  return { source, pushed, view };
}

const story = (id: string): UserStory => ({ id, gcsPath: `gs://b/userGeneratedContent/${id}.png` });

describe('DiscoverPage', () => {
  it('an empty collection shows the heading and no indicator; an error shows the indicator until the next list', async () => {
    const { source, view } = setUp();
    // The page subscribes from an effect, so the test waits for the subscriber before it sends
    // anything.
    await waitUntil(() => source.activeSubscribers === 1);
    await act(async () => source.push([]));
    expect(screen.getByText('Beste Community Stories')).toBeTruthy();
    expect(screen.queryByTestId('stories-loading')).toBeNull();
    // An error replaces the loaded state, and the indicator then shows in place of the tiles. The
    // subscription has to survive it, as the next list arrives on the same stream.
    await act(async () => source.fail(new Error('watch broke')));
    expect(await screen.findByTestId('stories-loading')).toBeTruthy();
    await act(async () => source.push([story('s1')]));
    expect(await screen.findByTestId('story-tile-0')).toBeTruthy();
    expect(screen.queryByTestId('stories-loading')).toBeNull();
    view.unmount();
    // The page's machine closes with it and ends the watch.
    await waitUntil(() => source.activeSubscribers === 0);
  });

  it('a story added meanwhile appears; a tap reports it and opens the details with the list at that moment', async () => {
    const { source, pushed, view } = setUp();
    await waitUntil(() => source.activeSubscribers === 1);
    await act(async () => source.push([story('s1'), story('s2')]));
    // The label counts from one while the index counts from zero: Community Story 3 is the tile at
    // index 2.
    await act(async () => source.push([story('s1'), story('s2'), story('s3')]));
    fireEvent.press(await screen.findByLabelText('Community Story 3 ansehen'));
    expect(pushed).toHaveLength(1);
    // The arguments must hold all three stories, which shows that the tap uses the latest list and
    // not the one from the first push.
    const [route, args] = pushed[0];
    expect(route).toBe('/story_details');
    expect(args).toEqual({
      initialIndex: 2,
      stories: [story('s1'), story('s2'), story('s3')],
      aspectRatio: 0.5625,
    });
    // The page does not wait for the tracking call, so the record may arrive after the route was
    // pushed.
    await waitUntil(() => telemetry.sink.records().some((r) => r.kind === 'track'));
    const tracks = telemetry.sink
      .records()
      .flatMap((r) => (r.kind === 'track' ? [[r.event, r.properties]] : []));
    expect(tracks).toEqual([
      ['Discover Story Detail Opened', { story_id: 's3', viewedFrom: 'Discover Story Overview' }],
    ]);
    view.unmount();
  });
});
