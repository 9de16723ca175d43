export type RemoteConfigDefault = string | number | boolean;

/** The hosted remote configuration: server values over registered defaults. */
export interface RemoteConfigService {
  setConfigSettings(settings: { readonly debugMode: boolean }): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches server values unless the last fetch is younger than the expiration. */
  fetch(expirationSeconds: number): Promise<void>;
  /** Makes the fetched values the active ones. */
  activate(): Promise<boolean>;
  /** The active value of a key as text; a key known neither to the server nor to the defaults gives "". */
  getString(key: string): string;
}
