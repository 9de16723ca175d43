/*
 * Turns the server's update section into a typed record, filling absent keys from built-in values
 * before each field is read and checked. The dialog part is handed to its own class, which fills
 * its own gaps.
 */
import { AppUpdateWidgetConfig } from './app_update_widget_config';
import { readInteger, readObject, readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';

/** The update policy: which versions must or should be updated, and the dialog to ask with. */
export class AppUpdateConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly widget: AppUpdateWidgetConfig,
    readonly askForUpdateDelayInSeconds: number,
    readonly lastSupportedVersion: string,
    readonly lastRecommendedVersion: string,
  ) {}

  static get defaults(): DefaultConfigValues {
    // Built on first use and then shared by all reads.
    AppUpdateConfig._defaults ??= new DefaultConfigValues([
      ['widget', AppUpdateWidgetConfig.defaults.values],
      ['askForUpdateDelayInSeconds', 5],
      ['lastSupportedVersion', '2.0.10'],
      ['lastRecommendedVersion', '2.0.10'],
    ]);
    return AppUpdateConfig._defaults;
  }

  static fromMap(map: JsonObject): AppUpdateConfig {
    // Only missing keys are filled. A value of the wrong kind stays and makes the reader throw: a
    // delay of 2.5 is refused, not rounded.
    const merged = AppUpdateConfig.defaults.mergeWithIfMissingKeys(map);
    const section = 'appUpdate';
    return new AppUpdateConfig(
      AppUpdateWidgetConfig.fromMap(readObject(merged, 'widget', section)),
      readInteger(merged, 'askForUpdateDelayInSeconds', section),
      readText(merged, 'lastSupportedVersion', section),
      readText(merged, 'lastRecommendedVersion', section),
    );
  }
}
