/*
 * Supplies the picture address and texts of the start-failure page and checks values sent in their
 * place. The defaults also serve as the nested widget default of InitErrorConfig, so a field added
 * here reaches both levels.
 */
import { readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';
import { gsAddress } from './storage_address';

/** Picture and texts of the page shown when the start failed. */
export class InitErrorWidgetConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly imageURL: string,
    readonly headerText: string,
    readonly explanationText: string,
    readonly buttonText: string,
  ) {}

  static get defaults(): DefaultConfigValues {
    InitErrorWidgetConfig._defaults ??= new DefaultConfigValues([
      ['imageURL', gsAddress('assets/cloud.png')],
      ['headerText', 'Etwas lief schief!'],
      [
        'explanationText',
        'Überprüfe deine Internetverbindung und versuche es erneut. Wenn das Problem weiterhin auftritt, kontaktiere unseren Support.',
      ],
      ['buttonText', 'Support'],
    ]);
    return InitErrorWidgetConfig._defaults;
  }

  static fromMap(map: JsonObject): InitErrorWidgetConfig {
    // Fills the caller's object in place. With only headerText sent, the other fields come from
    // the defaults; a headerText of null or 5 stays and makes readText throw, upon which Config
    // serves the defaults for the whole initError section.
    const merged = InitErrorWidgetConfig.defaults.mergeWithIfMissingKeys(map);
    const section = 'initError.widget';
    return new InitErrorWidgetConfig(
      readText(merged, 'imageURL', section),
      readText(merged, 'headerText', section),
      readText(merged, 'explanationText', section),
      readText(merged, 'buttonText', section),
    );
  }
}
