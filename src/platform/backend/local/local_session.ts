/** The signed-in session of one client, shared by all its parts so that every call sends the token. */

export interface SessionRecord {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The ID token, sent as bearer token. */
  readonly token: string;
  /**
   * Gets the next ID token. Sessions stored by earlier versions have none (nor an expiry): the
   * backend refuses their token, and the user signs in anew.
   */
  readonly refreshToken?: string;
  /** When the ID token expires, in milliseconds since the epoch. */
  readonly expiresAt?: number;
}

/** A token is renewed this long before it expires (or a quarter of its lifetime, if shorter). */
export const REFRESH_AHEAD_MS = 60_000;

export class LocalSession {
  private current: SessionRecord | undefined;
  private setAt = 0;
  private readonly listeners = new Set<(session: SessionRecord | undefined) => void>();
  private refresher: (() => Promise<void>) | undefined;
  private pendingRefresh: Promise<void> | undefined;
  /** A sign-in has begun and has not given a token yet (it may have failed, to be tried again). */
  private awaitingSignIn = false;

  constructor(private readonly now: () => number = Date.now) {}

  get record(): SessionRecord | undefined {
    return this.current;
  }

  get token(): string | undefined {
    return this.current?.token;
  }

  /**
   * Whether the client knows its token: it has one, or it has none and no sign-in is waiting
   * for one. A sign-in that failed (offline) leaves this false until one succeeds or the user
   * signs out, so that nothing is asked for as nobody in between.
   */
  get settled(): boolean {
    return this.current !== undefined || !this.awaitingSignIn;
  }

  /** A sign-in begins; until it sets a record (or the user signs out) the session is not settled. */
  beginSignIn(): void {
    if (this.current !== undefined || this.awaitingSignIn) return;
    this.awaitingSignIn = true;
    for (const listener of this.listeners) listener(undefined);
  }

  set(record: SessionRecord | undefined): void {
    const changed = record?.token !== this.current?.token || this.awaitingSignIn;
    this.awaitingSignIn = false;
    this.current = record;
    this.setAt = this.now();
    if (changed) for (const listener of this.listeners) listener(record);
  }

  /** Called on every change of the token or of `settled`; returns the function that stops it. */
  onChange(listener: (session: SessionRecord | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How the next ID token is got (the auth service's refresh). */
  useRefresher(refresher: () => Promise<void>): void {
    this.refresher = refresher;
  }

  /** Whether the session's token can be renewed at all. */
  get canRefresh(): boolean {
    return this.refresher !== undefined && this.current?.refreshToken !== undefined;
  }

  /** Milliseconds until the token should be renewed (0: now); undefined if it cannot be. */
  msUntilRefresh(): number | undefined {
    const expiresAt = this.current?.expiresAt;
    if (!this.canRefresh || expiresAt === undefined) return undefined;
    const ahead = Math.min(REFRESH_AHEAD_MS, Math.max(0, (expiresAt - this.setAt) / 4));
    return Math.max(0, expiresAt - ahead - this.now());
  }

  /** The token is due for renewal: sending it now might arrive after it expired. */
  needsRefresh(): boolean {
    return this.msUntilRefresh() === 0;
  }

  /**
   * Renews the token when it is due; never rejects. A failed renewal leaves the old token, whose
   * refusal (`token-expired`) the caller's own retry handles.
   */
  async refreshIfDue(): Promise<void> {
    if (this.needsRefresh()) await this.refresh().catch(() => undefined);
  }

  /** Gets the next ID token; overlapping calls share one. Rejects when that fails. */
  refresh(): Promise<void> {
    const refresher = this.refresher;
    if (refresher === undefined) return Promise.resolve();
    this.pendingRefresh ??= refresher().finally(() => {
      this.pendingRefresh = undefined;
    });
    return this.pendingRefresh;
  }
}
