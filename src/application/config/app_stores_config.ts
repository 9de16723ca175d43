import { settings } from '../../settings';
import { readObject, readOptionalText, readText, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';

/** One store's page of the app. */
export class AppStore {
  constructor(readonly url: string) {}
}

type StoreField = 'appStore' | 'playStore';

/** The app's pages in Apple's App Store and in Google Play. */
export class AppStoresConfig {
  private static _defaults: DefaultConfigValues | undefined;

  constructor(
    readonly appStore: AppStore,
    readonly playStore: AppStore,
  ) {}

  static get defaults(): DefaultConfigValues {
    AppStoresConfig._defaults ??= new DefaultConfigValues([
      ['appStore', new Map([['url', settings.links.appStore]])],
      ['playStore', new Map([['url', settings.links.playStore]])],
    ]);
    return AppStoresConfig._defaults;
  }

  static fromMap(map: JsonObject): AppStoresConfig {
    const merged = AppStoresConfig.defaults.mergeWithIfMissingKeys(map);
    return new AppStoresConfig(
      AppStoresConfig._store(merged, 'appStore'),
      AppStoresConfig._store(merged, 'playStore'),
    );
  }

  /** A store entry without a link (or with null) falls back to the built-in link. */
  private static _store(merged: JsonObject, field: StoreField): AppStore {
    const section = `appStores.${field}`;
    const url = readOptionalText(readObject(merged, field, 'appStores'), 'url', section);
    if (url !== null) return new AppStore(url);
    const builtIn = AppStoresConfig.defaults.mergeWithIfMissingKeys({});
    return new AppStore(readText(readObject(builtIn, field, 'appStores'), 'url', section));
  }
}
