import { Cl } from '../../infrastructure/crashlytics/cl';
import { getBackend } from '../../platform/backend/backend';
import { MemoryRemoteConfig } from '../../platform/backend/memory_remote_config';
import type {
  RemoteConfigDefault,
  RemoteConfigService,
} from '../../platform/backend/remote_config_service';
import { AppStoresConfig } from './app_stores_config';
import { AppUpdateConfig } from './app_update_config';
import { decodeJsonObject, type JsonObject } from './config_json';
import { DefaultConfigValues } from './default_config_values';
import { InitErrorConfig } from './init_error_config';
import { SettingsConfig } from './settings_config';
import { VorlanePartnerConfig } from './vorlane_partner_config';

/**
 * Values the operators can change without a release, over built-in defaults. Every getter
 * reads the active value anew; nothing is cached here.
 */
export class Config {
  private static _remoteConfig: RemoteConfigService | undefined;
  private static _defaultValues: DefaultConfigValues | undefined;
  /** Sections found unreadable in this run; each is reported once. */
  private static readonly _unreadableSections = new Set<string>();
  /** Values of the device's start copy: active until the server's own are activated. */
  private static _storedValues: ReadonlyMap<string, string> | undefined;
  /** Fetch cache expiration in seconds: in practice every start asks the server. */
  static readonly _expiresAfter = 1;

  /** Built-in values of every top-level key, in registration order. */
  static get _defaults(): DefaultConfigValues {
    Config._defaultValues ??= new DefaultConfigValues([
      ['storyTileAspectRatio', 0.5625],
      ['storyDetailsEnforceAspectRatio', true],
      ['noSearchResultPlaceholder', 'Leider kein Suchergebnis gefunden!'],
      ['partnerSuggestionLabel', 'Nicht gefunden, was du gesucht hast?'],
      ['defaultConditionEomji', '\u2192'],
      ['appUpdate', AppUpdateConfig.defaults.toJson()],
      ['appStores', AppStoresConfig.defaults.toJson()],
      ['settings', SettingsConfig.defaults.toJson()],
      ['vorlanePartner', VorlanePartnerConfig.defaults.toJson()],
      ['initError', InitErrorConfig.defaults.toJson()],
    ]);
    return Config._defaultValues;
  }

  /**
   * Registers the defaults, fetches the server values and activates them; true when that went
   * through. A failing step is reported and ends the set-up; the app then runs on what the
   * service already has.
   */
  static async initRemoteConfig(debugMode: boolean): Promise<boolean> {
    let remoteConfig: RemoteConfigService;
    try {
      remoteConfig = getBackend().remoteConfig;
    } catch (error) {
      // No backend (its registration failed): the error goes on to start-up, which opens the
      // error page, and that page reads the built-in values.
      const builtIn = new MemoryRemoteConfig();
      await builtIn.setDefaults(Config._defaultsForService());
      Config._remoteConfig = builtIn;
      throw error;
    }
    Config._remoteConfig = remoteConfig;
    Config._unreadableSections.clear();
    try {
      await remoteConfig.setConfigSettings({ debugMode });
      await remoteConfig.setDefaults(Config._defaultsForService());
      await remoteConfig.fetch(Config._expiresAfter);
      await remoteConfig.activate();
    } catch (error) {
      // The values of the start copy, if any, stay active, as values activated earlier would.
      void Cl.reportException(error);
      return false;
    }
    Config._storedValues = undefined;
    return true;
  }

  /**
   * Makes the values of a start copy the active ones until the server's are activated: a start
   * from the copy shows the texts the user saw last, also without a network.
   */
  static restoreStoredValues(values: Readonly<Record<string, string>> | undefined): void {
    Config._storedValues = values === undefined ? undefined : new Map(Object.entries(values));
  }

  /** The active text of every key with a built-in value. */
  static activeValues(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key] of Config._defaults.values) out[key] = Config._getString(key);
    return out;
  }

  /** The active value of `key`; "" for a key the service does not know. */
  static _getString(key: string): string {
    const stored = Config._storedValues?.get(key);
    if (stored !== undefined) return stored;
    const remoteConfig = Config._remoteConfig;
    if (remoteConfig === undefined) {
      throw new Error(`Configuration "${key}" read before initRemoteConfig`);
    }
    return remoteConfig.getString(key);
  }

  /** The active value of `key` decoded as a JSON object; throws when it is none. */
  static _getMap(key: string): JsonObject {
    return decodeJsonObject(Config._getString(key), key);
  }

  static get noSearchResultPlaceholder(): string {
    return Config._getString('noSearchResultPlaceholder');
  }

  static get partnerSuggestionDescription(): string {
    return Config._getString('partnerSuggestionLabel');
  }

  static get defaultConditionEomji(): string {
    return Config._getString('defaultConditionEomji');
  }

  static get appUpdate(): AppUpdateConfig {
    return Config._section('appUpdate', (map) => AppUpdateConfig.fromMap(map));
  }

  static get appStores(): AppStoresConfig {
    return Config._section('appStores', (map) => AppStoresConfig.fromMap(map));
  }

  static get settings(): SettingsConfig {
    return Config._section('settings', (map) => SettingsConfig.fromMap(map));
  }

  static get vorlanePartner(): VorlanePartnerConfig {
    return Config._section('vorlanePartner', (map) => VorlanePartnerConfig.fromMap(map));
  }

  static get initError(): InitErrorConfig {
    return Config._section('initError', (map) => InitErrorConfig.fromMap(map));
  }

  /**
   * The section under `key`. A value that cannot be read (no JSON object, a field of the wrong
   * type) must not break the screen that reads it, least of all the error page: the section's
   * defaults stand in, and the fault is reported once per run. Before the set-up has run (or
   * when start-up failed before it) the sections serve their defaults too, so the error page
   * and the page error boundary can always be drawn.
   */
  private static _section<T>(key: string, fromMap: (map: JsonObject) => T): T {
    if (Config._remoteConfig === undefined) return fromMap({});
    try {
      return fromMap(Config._getMap(key));
    } catch (error) {
      if (!Config._unreadableSections.has(key)) {
        Config._unreadableSections.add(key);
        void Cl.reportException(error);
      }
      return fromMap({});
    }
  }

  private static _defaultsForService(): Record<string, RemoteConfigDefault> {
    const out: Record<string, RemoteConfigDefault> = {};
    for (const [key, value] of Config._defaults.values) {
      out[key] = typeof value === 'object' ? new DefaultConfigValues(value).toJson() : value;
    }
    return out;
  }
}
