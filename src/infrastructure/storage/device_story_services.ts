import { Platform } from 'react-native';

import type { StoryServices } from '../../application/represent/story_services';
import { Analytics } from '../analytics/analytics';
import { Traces } from '../analytics/traces';
import { classifiedStep } from './story_step_failure';

/**
 * Sharing's outside steps on this device. The file steps (file store, image encoder) are
 * loaded with `import()`: only the story page needs them, so they stay out of the start-up
 * bundle, and making these services (when the story page builds its machine) starts loading
 * them.
 */
export function createDeviceStoryServices(): StoryServices {
  const steps = import('./device_story_steps');
  // A failed load rejects each step that awaits it; it must not go unhandled here.
  steps.catch(() => undefined);
  return {
    // The two steps that need the network say why they failed (connection, refusal, other).
    getShopSticker: (...args) => classifiedStep(async () => (await steps).getShopSticker(...args)),
    uploadStoryImage: (...args) =>
      classifiedStep(async () => (await steps).uploadStoryImage(...args)),
    rotateUpright: async (...args) => (await steps).rotateUpright(...args),
    track: (event, properties) => Analytics.track(event, properties),
    startTrace: (name) => Traces.start(name),
    os: () => Platform.OS,
    clearTemporaryFiles: async () => (await steps).clearTemporaryFiles(),
  };
}
