/*
 * Provides the two image addresses as checked texts, with defaults that point into the configured
 * storage bucket and are built once, on first read.
 */
import { settings } from '../../settings';
import { readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';
import { gsAddress } from './storage_address';

/** File-store addresses of the own brand's logo and sticker. */
export class VorlanePartnerConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly logoWhitePath: string,
    readonly stickerPath: string,
  ) {}

  static get defaults(): DefaultConfigValues {
    VorlanePartnerConfig._defaults ??= new DefaultConfigValues([
      [
        'logoWhitePath',
        gsAddress(`shopDetailLogos/promoteVorlane/${settings.vorlaneLogoWhiteFileName}`),
      ],
      ['stickerPath', gsAddress('stickerImages/promote_vorlane/promote_vorlane_sticker.png')],
    ]);
    return VorlanePartnerConfig._defaults;
  }

  static fromMap(map: JsonObject): VorlanePartnerConfig {
    // gsAddress is applied to the defaults only. A sent path is taken as it stands, so a bare
    // object path stays without bucket and scheme; an empty text also passes, as readText checks
    // the type alone.
    const merged = VorlanePartnerConfig.defaults.mergeWithIfMissingKeys(map);
    const section = 'vorlanePartner';
    return new VorlanePartnerConfig(
      readText(merged, 'logoWhitePath', section),
      readText(merged, 'stickerPath', section),
    );
  }
}
