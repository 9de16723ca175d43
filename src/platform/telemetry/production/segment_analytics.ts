/**
 * Product analytics on the web: Segment's analytics-next. Events are batched; when the page is
 * hidden or closed the batch leaves with `fetch(..., { keepalive: true })`, so closing the tab
 * loses nothing already tracked.
 */
import { AnalyticsBrowser } from '@segment/analytics-next';

import type { Analytics } from '../analytics';
import { settle, warnOnce } from './settle';

export function createAnalytics(writeKey: string): Analytics {
  if (writeKey === '') {
    warnOnce('No analytics write key (EXPO_PUBLIC_ANALYTICS_WRITE_KEY): analytics are off');
    return { track: () => Promise.resolve(), identify: () => Promise.resolve() };
  }
  let browser: AnalyticsBrowser | undefined;
  const segment = (): AnalyticsBrowser =>
    (browser ??= AnalyticsBrowser.load(
      { writeKey },
      {
        integrations: {
          'Segment.io': {
            deliveryStrategy: { strategy: 'batching', config: { size: 20, timeout: 5000 } },
          },
        },
      },
    ));
  return {
    track: (event, properties) =>
      settle(() =>
        segment().track(event, properties === undefined ? undefined : { ...properties }),
      ),
    identify: (userId) => settle(() => segment().identify(userId)),
  };
}
