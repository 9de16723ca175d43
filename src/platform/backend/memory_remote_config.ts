import type { RemoteConfigDefault, RemoteConfigService } from './remote_config_service';

/**
 * Remote configuration kept in memory: the registered defaults, over which the given server
 * values hold once fetched and activated. Without server values it serves the defaults only.
 */
export class MemoryRemoteConfig implements RemoteConfigService {
  private _debugMode = false;
  private _defaults = new Map<string, string>();
  private _fetched: ReadonlyMap<string, string> | undefined;
  private _active: ReadonlyMap<string, string> = new Map();
  private _lastFetchAt: number | undefined;

  constructor(
    private _serverValues: Readonly<Record<string, string>> = {},
    private readonly _now: () => number = Date.now,
  ) {}

  get debugMode(): boolean {
    return this._debugMode;
  }

  /** What the next fetch will bring. */
  setServerValues(values: Readonly<Record<string, string>>): void {
    this._serverValues = values;
  }

  setConfigSettings(settings: { readonly debugMode: boolean }): Promise<void> {
    this._debugMode = settings.debugMode;
    return Promise.resolve();
  }

  /** Replaces all defaults; numbers and booleans are read back as their text. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this._defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
    return Promise.resolve();
  }

  fetch(expirationSeconds: number): Promise<void> {
    const now = this._now();
    const fresh =
      this._lastFetchAt !== undefined && now - this._lastFetchAt < expirationSeconds * 1000;
    if (!fresh) {
      this._fetched = new Map(Object.entries(this._serverValues));
      this._lastFetchAt = now;
    }
    return Promise.resolve();
  }

  /** True when fetched values became active, false when there was nothing new to activate. */
  activate(): Promise<boolean> {
    if (this._fetched === undefined) return Promise.resolve(false);
    this._active = this._fetched;
    this._fetched = undefined;
    return Promise.resolve(true);
  }

  getString(key: string): string {
    return this._active.get(key) ?? this._defaults.get(key) ?? '';
  }
}
