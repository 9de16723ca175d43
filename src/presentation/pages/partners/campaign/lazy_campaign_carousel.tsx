import type { Campaign } from '../../../../domain/campaign/campaign';
import { lazyComponent } from '../../../core/lazy_component';
import { useIdleAfterFirstRender } from '../../../core/use_idle_after_first_render';
import { CampaignCarouselWaiting } from './campaign_carousel_waiting';

const LoadedCampaignCarousel = lazyComponent(
  async () => (await import('../../deferred_pages')).CampaignCarousel,
  CampaignCarouselWaiting,
);

/**
 * The campaign carousel, loaded on first use: the carousel library and the animation and gesture
 * libraries under it are a large part of the app's code, and the shops page shows its first
 * tiles without them. It comes in the chunk of the later pages, which share those libraries.
 * On the web the chunk is asked for once the browser is idle after the page's first render, so
 * that it does not compete with the first tiles for the network; its place is held at the
 * carousel's height meanwhile.
 */
export function LazyCampaignCarousel(props: {
  readonly campaigns: readonly Campaign[];
  readonly height: number;
}) {
  const idle = useIdleAfterFirstRender();
  if (!idle && !LoadedCampaignCarousel.isLoaded()) return <CampaignCarouselWaiting {...props} />;
  return <LoadedCampaignCarousel {...props} />;
}
