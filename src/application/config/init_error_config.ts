/*
 * Turns the decoded initError object into a typed one, filling gaps on two levels: the widget as a
 * whole here, its single fields in InitErrorWidgetConfig.fromMap.
 */
import { readObject, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';
import { InitErrorWidgetConfig } from './init_error_widget_config';

/** The error page shown when the start failed. */
export class InitErrorConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(readonly widget: InitErrorWidgetConfig) {}

  static get defaults(): DefaultConfigValues {
    // Takes the map itself, not its JSON text, so toJson writes widget as a nested object.
    InitErrorConfig._defaults ??= new DefaultConfigValues([
      ['widget', InitErrorWidgetConfig.defaults.values],
    ]);
    return InitErrorConfig._defaults;
  }

  static fromMap(map: JsonObject): InitErrorConfig {
    const merged = InitErrorConfig.defaults.mergeWithIfMissingKeys(map);
    // A widget sent as null survives the merge, and readObject then throws.
    return new InitErrorConfig(
      InitErrorWidgetConfig.fromMap(readObject(merged, 'widget', 'initError')),
    );
  }
}
