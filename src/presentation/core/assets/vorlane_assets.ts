import { Config } from '../../../application/config/config';
import { Partner } from '../../../domain/partner/partner';
import { VorlaneImage } from '../../../domain/partner/vorlane_image';

/** The app's own brand where a story or campaign is about the app itself. */
export class VorlaneAssets {
  /** The brand's pseudo partner: a new record on every access, so no one shares changes to it. */
  static get vorlanePartner(): Partner {
    const section = Config.vorlanePartner;
    return new Partner({
      name: 'vorlane',
      logoWhite: new VorlaneImage(section.logoWhitePath),
      sticker: new VorlaneImage(section.stickerPath),
    });
  }
}
