import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { VorlaneImage } from '../../../../domain/partner/vorlane_image';
import { VorlaneAssets } from '../../../core/assets/vorlane_assets';

/** The one partner whose ID the campaign names; the brand's pseudo partner when none does. */
export function partnerOfCampaign(campaign: Campaign, partners: readonly Partner[]): Partner {
  const matches =
    campaign.partnerId === undefined ? [] : partners.filter((p) => p.id === campaign.partnerId);
  return matches.length === 1 ? matches[0] : VorlaneAssets.vorlanePartner;
}

/**
 * Makes the campaign's sticker the partner's story sticker, in the record itself: every holder
 * of the record (the partner list included) shares it until the list is delivered anew.
 */
export function applyCampaignSticker(partner: Partner, campaign: Campaign): void {
  partner.sticker = new VorlaneImage(campaign.stickerPath);
}
