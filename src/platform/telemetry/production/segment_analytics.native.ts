/** Product analytics on phones: Segment's React Native client (it batches and persists itself). */
import { createClient, type SegmentClient } from '@segment/analytics-react-native';

import type { Analytics } from '../analytics';
import { settle, warnOnce } from './settle';

export function createAnalytics(writeKey: string): Analytics {
  if (writeKey === '') {
    warnOnce('No analytics write key (EXPO_PUBLIC_ANALYTICS_WRITE_KEY): analytics are off');
    return { track: () => Promise.resolve(), identify: () => Promise.resolve() };
  }
  let client: SegmentClient | undefined;
  // The client is created on the first track or identify call and `??=` keeps it for later ones.
  // Because this runs inside `settle`, an error thrown by createClient is swallowed too; `client`
  // then stays undefined and the next call tries again.
  const segment = (): SegmentClient =>
    (client ??= createClient({ writeKey, trackAppLifecycleEvents: false }));
  return {
    track: (event, properties) =>
      settle(() =>
        segment().track(event, properties === undefined ? undefined : { ...properties }),
      ),
    identify: (userId) => settle(() => segment().identify(userId)),
  };
}
