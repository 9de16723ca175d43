import { Config } from '../../../../application/config/config';
import { Partner } from '../../../../domain/partner/partner';
import { VorlaneImage } from '../../../../domain/partner/vorlane_image';

/** The pseudo partner of the app's own brand: a new record on every call. */
export function brandPartner(): Partner {
  const section = Config.vorlanePartner;
  return new Partner({
    name: 'vorlane',
    logoWhite: new VorlaneImage(section.logoWhitePath),
    sticker: new VorlaneImage(section.stickerPath),
  });
}
