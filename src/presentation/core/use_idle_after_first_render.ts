import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { whenIdle, type IdleScheduler } from './lazy_component';

/**
 * False until the browser has been idle once after the component's first render; true at once
 * off the web, where no chunk is fetched. Lets a part of the first page that needs a chunk of its
 * own ask for it only after the first page's content is on screen, instead of beside it.
 */
export function useIdleAfterFirstRender(schedule: IdleScheduler = whenIdle): boolean {
  const [idle, setIdle] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (idle) return;
    let mounted = true;
    schedule(() => {
      if (mounted) setIdle(true);
    });
    return () => {
      mounted = false;
    };
    // Once per mount: the first render is the one waited after.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return idle;
}
