/*
 * Holds the link set as checked texts: fromMap lays the sent values over defaults taken from the
 * app's settings module, then reads each field. One field of the wrong type rejects the whole
 * section.
 */
import { settings } from '../../settings';
import { readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';

/** The links of the profile page's settings and of the error page's support button. */
export class SettingsConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly videoTutorialURL: string,
    readonly supportURL: string,
    readonly feedbackURL: string,
    readonly instagramURL: string,
    readonly termsOfServiceURL: string,
    readonly dataProtectionURL: string,
  ) {}

  static get defaults(): DefaultConfigValues {
    // Built on first read and kept for later ones. Support and feedback start from the same link
    // but have separate keys, so a sent value can change one alone.
    SettingsConfig._defaults ??= new DefaultConfigValues([
      ['videoTutorialURL', settings.links.videoTutorial],
      ['supportURL', settings.links.support],
      ['feedbackURL', settings.links.support],
      ['instagramURL', settings.links.instagram],
      ['termsOfServiceURL', settings.links.termsOfService],
      ['dataProtectionURL', settings.links.dataProtection],
    ]);
    return SettingsConfig._defaults;
  }

  static fromMap(map: JsonObject): SettingsConfig {
    const merged = SettingsConfig.defaults.mergeWithIfMissingKeys(map);
    const section = 'settings';
    // The arguments are positional and all strings, so the compiler cannot notice two swapped
    // links; keep this order equal to the constructor's.
    return new SettingsConfig(
      readText(merged, 'videoTutorialURL', section),
      readText(merged, 'supportURL', section),
      readText(merged, 'feedbackURL', section),
      readText(merged, 'instagramURL', section),
      readText(merged, 'termsOfServiceURL', section),
      readText(merged, 'dataProtectionURL', section),
    );
  }
}
