import { lazyComponent } from '../../../core/lazy_component';
import { CampaignCarouselWaiting } from './campaign_carousel_waiting';

/**
 * The campaign carousel, loaded on first use: the carousel library and the animation and gesture
 * libraries under it are a large part of the app's code, and the shops page shows its first
 * tiles without them. It comes in the chunk of the later pages, which share those libraries.
 * Its place is held at the carousel's height meanwhile.
 */
export const LazyCampaignCarousel = lazyComponent(
  async () => (await import('../../deferred_pages')).CampaignCarousel,
  CampaignCarouselWaiting,
);
