import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { PartnerBloc } from '../../../../application/partner/partner_bloc';
import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { useLongLived } from '../../../core/app_scope';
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
  const { width } = useWindowDimensions();
  const [partners, setPartners] = useState<readonly Partner[] | undefined>(undefined);
  const [open, setOpen] = useState<{ campaign: Campaign; partner: Partner } | undefined>();

  useEffect(() => {
    // The first state delivered is the current one; only lists count.
    const subscription = partnerBloc.stream.subscribe((state) => {
      if (state.type === 'loadSuccess') setPartners(state.partners);
    });
    return () => subscription.unsubscribe();
  }, [partnerBloc]);

  if (partners === undefined) {
    return <CampaignCarouselWaiting height={height} />;
  }

  const itemWidth = width * campaignTileWidthFactor;
  return (
    <View testID="campaign-carousel">
      <Carousel
        data={[...campaigns]}
        keyExtractor={(campaign) => campaign.id}
        loop={campaigns.length > 2}
        itemSize={itemWidth}
        style={[styles.carousel, { width, height }]}
        // The current tile in the middle, its neighbours at the sides.
        contentContainerStyle={[styles.content, { marginLeft: (width - itemWidth) / 2 }]}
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

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  content: { overflow: 'visible' },
});
