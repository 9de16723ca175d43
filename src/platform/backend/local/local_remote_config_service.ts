/**
 * Remote configuration from the local backend: server values (texts) over the registered
 * defaults. Fetched values hold only after `activate`; they are kept in memory for this run.
 */
import type { RemoteConfigDefault, RemoteConfigService } from '../remote_config_service';
import type { BackendHttp } from './http_client';
import { LocalBackendError } from './local_backend_error';

const CONFIG_PATH = '/v1/config';

export class LocalRemoteConfigService implements RemoteConfigService {
  private defaults = new Map<string, string>();
  private fetched: Map<string, string> | undefined;
  private fetchedText: string | undefined;
  private active = new Map<string, string>();
  private activeText: string | undefined;
  private lastFetchAt: number | undefined;

  constructor(
    private readonly http: BackendHttp,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends the read of the values ahead, for the first `fetch`, which is sent before sign-in. */
  prefetch(): void {
    this.http.prefetch(CONFIG_PATH, null);
  }

  async setConfigSettings(_settings: { readonly debugMode: boolean }): Promise<void> {
    // The local backend has no fetch throttling that a debug mode would lift.
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch(expirationSeconds: number): Promise<void> {
    const now = this.now();
    if (this.lastFetchAt !== undefined && now - this.lastFetchAt < expirationSeconds * 1000) return;
    const answer = (await this.http.json('GET', CONFIG_PATH)) as { values?: unknown };
    const values = answer.values;
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw new LocalBackendError(
        'internal',
        'The backend answered the configuration without values',
      );
    }
    const fetched = new Map<string, string>();
    for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
      if (typeof value === 'string') fetched.set(key, value);
    }
    this.fetched = fetched;
    this.fetchedText = JSON.stringify([...fetched]);
    this.lastFetchAt = now;
  }

  /** True when fetched values were made active and differ from the active ones. */
  async activate(): Promise<boolean> {
    if (this.fetched === undefined || this.fetchedText === this.activeText) return false;
    this.active = this.fetched;
    this.activeText = this.fetchedText;
    return true;
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }
}
