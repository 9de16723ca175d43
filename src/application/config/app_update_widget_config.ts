/*
 * Supplies the update dialog's picture and texts, merging what the server sent over built-in
 * German texts and then requiring each field to be a text.
 */
import { settings } from '../../settings';
import { readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';

/** Picture and texts of the update dialog. */
export class AppUpdateWidgetConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly imageUrl: string,
    readonly headerText: string,
    readonly explanationText: string,
    readonly buttonText: string,
  ) {}

  /**
   * The enclosing update section uses these values as its own `widget` default, so both levels
   * share one source.
   */
  static get defaults(): DefaultConfigValues {
    AppUpdateWidgetConfig._defaults ??= new DefaultConfigValues([
      ['imageUrl', settings.updateImageUrl],
      ['headerText', 'Houston, wir haben ein Update'],
      ['explanationText', 'Deine vorlane App ist nicht auf dem neusten Stand.'],
      ['buttonText', 'Zum Store & updaten'],
    ]);
    return AppUpdateWidgetConfig._defaults;
  }

  static fromMap(map: JsonObject): AppUpdateWidgetConfig {
    // A map holding just `headerText` keeps it and gets the other three fields from the defaults.
    const merged = AppUpdateWidgetConfig.defaults.mergeWithIfMissingKeys(map);
    const section = 'appUpdate.widget';
    return new AppUpdateWidgetConfig(
      readText(merged, 'imageUrl', section),
      readText(merged, 'headerText', section),
      readText(merged, 'explanationText', section),
      readText(merged, 'buttonText', section),
    );
  }
}
