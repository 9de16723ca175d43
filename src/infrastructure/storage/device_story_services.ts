import { Platform } from 'react-native';

import type { StoryServices } from '../../application/represent/story_services';
import { Analytics } from '../analytics/analytics';
import { Traces } from '../analytics/traces';

type StorySteps = typeof import('./device_story_steps').deviceStorySteps;

/**
 * Sharing's outside steps on this device. The file steps (file store, image encoder) are
 * loaded with `import()`: only the story page needs them, so they stay out of the start-up
 * bundle, and making these services (when the story page builds its machine) starts loading
 * them.
 */
export function createDeviceStoryServices(): StoryServices {
  const steps: Promise<StorySteps> = import('./device_story_steps').then(
    (module) => module.deviceStorySteps,
  );
  // A failed load rejects the step that awaits it; it must not go unhandled here.
  steps.catch(() => undefined);
  return {
    getShopSticker: async (stickerUrl) => (await steps).getShopSticker(stickerUrl),
    uploadStoryImage: async (imagePath, imageSource, partner) =>
      (await steps).uploadStoryImage(imagePath, imageSource, partner),
    rotateUpright: async (imagePath) => (await steps).rotateUpright(imagePath),
    track: (event, properties) => Analytics.track(event, properties),
    startTrace: (name) => Traces.start(name),
    os: () => Platform.OS,
  };
}
