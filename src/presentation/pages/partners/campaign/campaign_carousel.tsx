import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { PartnerBloc } from '../../../../application/partner/partner_bloc';
import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { useLongLived } from '../../../core/app_scope';
import { campaignAddress, CampaignLink } from '../../../routes/campaign_link';
import { WebAddress } from '../../../routes/web_address';
import { CampaignCarouselWaiting } from './campaign_carousel_waiting';
import { CampaignDetailsDialog } from './campaign_details_dialog';
import { partnerOfCampaign } from './campaign_partner';
import { CampaignTile } from './campaign_tile';

/** Each tile takes this share of the carousel's width, so that its neighbours show. */
export const campaignTileWidthFactor = 10 / 17;

/** The active campaigns as a horizontally swiping carousel of tiles. */
export function CampaignCarousel({
  campaigns,
  height,
}: {
  readonly campaigns: readonly Campaign[];
  readonly height: number;
}) {
  const partnerBloc = useLongLived(PartnerBloc);
  const window = useWindowDimensions();
  // The carousel's own width, the window's until it is laid out.
  const [laidOutWidth, setLaidOutWidth] = useState<number | undefined>(undefined);
  const width = laidOutWidth ?? window.width;
  const [partners, setPartners] = useState<readonly Partner[] | undefined>(undefined);
  const [open, setOpen] = useState<{ campaign: Campaign; partner: Partner } | undefined>();

  useEffect(() => {
    // The first state delivered is the current one; only lists count.
    const subscription = partnerBloc.stream.subscribe((state) => {
      if (state.type === 'loadSuccess') setPartners(state.partners);
    });
    return () => subscription.unsubscribe();
  }, [partnerBloc]);

  // A link to a campaign opens its details once the campaigns and partners are known; one that
  // is not among the active campaigns leaves the shops page as it is and is reported.
  useEffect(() => {
    let known: readonly Partner[] | undefined;
    const openLinked = () => {
      if (CampaignLink.pending === undefined || known === undefined) return;
      const id = CampaignLink.take();
      const campaign = campaigns.find((c) => c.id === id);
      if (campaign) setOpen({ campaign, partner: partnerOfCampaign(campaign, known) });
      else void Cl.report(new Error(`Link not understood: no active campaign ${id}`), undefined);
    };
    const subscription = partnerBloc.stream.subscribe((state) => {
      if (state.type !== 'loadSuccess') return;
      known = state.partners;
      openLinked();
    });
    const unsubscribe = CampaignLink.subscribe(openLinked);
    return () => {
      subscription.unsubscribe();
      unsubscribe();
    };
  }, [partnerBloc, campaigns]);

  // The details have an address of their own while they are open.
  const openId = open?.campaign.id;
  useEffect(() => {
    if (openId === undefined) return;
    WebAddress.showOverlay(campaignAddress(openId));
    return () => WebAddress.showOverlay(undefined);
  }, [openId]);

  if (partners === undefined) {
    return <CampaignCarouselWaiting height={height} />;
  }

  const itemWidth = width * campaignTileWidthFactor;
  const offset = centredTileOffset(width, itemWidth);
  const itemAnimation = (progress: number) => {
    'worklet';
    return { transform: [{ translateX: progress * itemWidth + offset }] };
  };
  return (
    <View
      testID="campaign-carousel"
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0) setLaidOutWidth(measured);
      }}
    >
      <Carousel
        data={[...campaigns]}
        keyExtractor={(campaign) => campaign.id}
        loop={campaigns.length > 2}
        itemSize={itemWidth}
        style={{ width, height }}
        // The current tile in the middle, equal parts of its neighbours at the sides. The
        // track stays as wide as the carousel, so a swipe may start on a neighbour too.
        itemAnimation={itemAnimation}
        onConfigurePanGesture={(gesture) => {
          // Horizontal drags swipe; vertical ones keep scrolling the page.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          gesture.config.touchAction = 'pan-y';
        }}
        renderItem={({ item }) => {
          const partner = partnerOfCampaign(item, partners);
          return (
            <View style={{ width: itemWidth, height }}>
              <CampaignTile
                campaign={item}
                partner={partner}
                onPress={() => setOpen({ campaign: item, partner })}
              />
            </View>
          );
        }}
      />
      {open ? (
        <CampaignDetailsDialog
          campaign={open.campaign}
          partner={open.partner}
          onClose={() => setOpen(undefined)}
        />
      ) : null}
    </View>
  );
}

/** Where a tile of `itemWidth` starts so that its centre is the carousel's centre. */
export function centredTileOffset(width: number, itemWidth: number): number {
  return (width - itemWidth) / 2;
}
