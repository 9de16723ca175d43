import { Config } from '../../../../application/config/config';
import type { Campaign } from '../../../../domain/campaign/campaign';
import { Partner } from '../../../../domain/partner/partner';
import { VorlaneImage } from '../../../../domain/partner/vorlane_image';

/** The pseudo partner of the app's own brand: a new record on every call. */
export function vorlaneBrandPartner(): Partner {
  const section = Config.vorlanePartner;
  return new Partner({
    name: 'vorlane',
    logoWhite: new VorlaneImage(section.logoWhitePath),
    sticker: new VorlaneImage(section.stickerPath),
  });
}

/** The one partner whose ID the campaign names; the brand's pseudo partner when none does. */
export function partnerOfCampaign(campaign: Campaign, partners: readonly Partner[]): Partner {
  const matches =
    campaign.partnerId === undefined ? [] : partners.filter((p) => p.id === campaign.partnerId);
  return matches.length === 1 ? matches[0] : vorlaneBrandPartner();
}

/**
 * Makes the campaign's sticker the partner's story sticker, in the record itself: every holder
 * of the record (the partner list included) shares it until the list is delivered anew.
 */
export function applyCampaignSticker(partner: Partner, campaign: Campaign): void {
  partner.sticker = new VorlaneImage(campaign.stickerPath);
}
