/**
 * Anonymous sign-in against the local backend. The session is kept in the device's storage, so
 * a later sign-in on the same device (also after a restart of the app) returns the same user.
 * Its ID token is short-lived; the refresh token kept with it gets the next one, which the
 * session's users (calls, the watch socket) ask for when theirs is due.
 */
import type { AuthService, AuthUser } from '../auth_service';
import type { BackendHttp } from './http_client';
import { LocalBackendError } from './local_backend_error';
import type { LocalSession, SessionRecord } from './local_session';
import type { SessionStorage } from './session_storage';
import { TOKEN_REFRESH_PATH } from '@vorlane/wire/wire_protocol';

export const SESSION_STORAGE_KEY = 'vorlane.localBackend.session';
const SESSION_CHECK_PATH = '/v1/auth/session';

function isSessionRecord(value: unknown): value is SessionRecord {
  const record = value as Partial<SessionRecord> | null;
  return (
    record !== null &&
    typeof record === 'object' &&
    typeof record.uid === 'string' &&
    typeof record.token === 'string' &&
    typeof record.createdAt === 'number' &&
    (record.refreshToken === undefined || typeof record.refreshToken === 'string') &&
    (record.expiresAt === undefined || typeof record.expiresAt === 'number')
  );
}

/** A refused token: expired (or of an old kind), or not valid at all. */
function isTokenRefusal(error: unknown): error is LocalBackendError {
  return (
    error instanceof LocalBackendError &&
    (error.code === 'unauthenticated' || error.code === 'token-expired')
  );
}

function parseStoredSession(text: string | null): SessionRecord | undefined {
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isSessionRecord(stored) ? stored : undefined;
}

export class LocalAuthService implements AuthService {
  private pendingSignIn: Promise<AuthUser> | undefined;
  private user: { readonly record: SessionRecord; readonly authUser: AuthUser } | undefined;

  constructor(
    private readonly http: BackendHttp,
    private readonly session: LocalSession,
    private readonly storage: SessionStorage,
  ) {
    session.useRefresher(() => this.refreshSession());
  }

  get currentUser(): AuthUser | undefined {
    const record = this.session.record;
    if (record === undefined) return undefined;
    if (this.user?.record !== record) {
      this.user = {
        record,
        authUser: { uid: record.uid, creationTime: new Date(record.createdAt) },
      };
    }
    return this.user.authUser;
  }

  /** Overlapping calls share one sign-in, so that they get the same user. */
  signInAnonymously(): Promise<AuthUser> {
    this.pendingSignIn ??= this.signIn().finally(() => {
      this.pendingSignIn = undefined;
    });
    return this.pendingSignIn;
  }

  async storedUserId(): Promise<string | undefined> {
    if (this.session.record !== undefined) return this.session.record.uid;
    return parseStoredSession(await this.storage.getItem(SESSION_STORAGE_KEY))?.uid;
  }

  async signOut(): Promise<void> {
    this.session.set(undefined);
    await this.storage.removeItem(SESSION_STORAGE_KEY);
  }

  private async signIn(): Promise<AuthUser> {
    if (this.session.record !== undefined) return this.currentUser!;
    this.session.beginSignIn();
    const stored = await this.restoreStoredSession();
    if (stored !== undefined) {
      this.session.set(stored);
      return this.currentUser!;
    }
    const answer = (await this.http.json('POST', '/v1/auth/anonymous', { token: null })) as unknown;
    if (!isSessionRecord(answer) || answer.refreshToken === undefined) {
      throw new LocalBackendError('internal', 'The backend answered the sign-in without a session');
    }
    const record: SessionRecord = {
      uid: answer.uid,
      createdAt: answer.createdAt,
      token: answer.token,
      refreshToken: answer.refreshToken,
      expiresAt: answer.expiresAt,
    };
    await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
    this.session.set(record);
    return this.currentUser!;
  }

  /** The session's next ID token; a refresh token the backend no longer takes signs the user out. */
  private async refreshSession(): Promise<void> {
    const record = this.session.record;
    if (record?.refreshToken === undefined) return;
    let next: SessionRecord;
    try {
      next = await this.refreshed(record);
    } catch (error) {
      if (isTokenRefusal(error) && this.session.record === record) await this.signOut();
      throw error;
    }
    // Signed out (or in anew) meanwhile: that one stays.
    if (this.session.record !== record) return;
    await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(next));
    this.session.set(next);
  }

  /** The record with its next ID token. */
  private async refreshed(record: SessionRecord): Promise<SessionRecord> {
    const answer = (await this.http.json('POST', TOKEN_REFRESH_PATH, {
      body: JSON.stringify({ refreshToken: record.refreshToken }),
      token: null,
    })) as unknown;
    if (!isSessionRecord(answer) || answer.uid !== record.uid) {
      throw new LocalBackendError('internal', 'The backend answered the refresh without a session');
    }
    return { ...record, token: answer.token, expiresAt: answer.expiresAt };
  }

  /**
   * Sends the check of the stored session ahead of the sign-in, which then takes its answer, and
   * hands the stored session (still unchecked) to `then`, for reads that need it. Where the
   * storage reads without waiting, all of this happens before the call returns.
   */
  async prefetchSessionCheck(then: (stored: SessionRecord) => void): Promise<void> {
    // No await before the reads when the storage can read at once.
    const text =
      this.storage.getItemNow !== undefined
        ? this.storage.getItemNow(SESSION_STORAGE_KEY)
        : await this.storage.getItem(SESSION_STORAGE_KEY);
    const stored = parseStoredSession(text);
    if (stored === undefined) return;
    this.http.prefetch(SESSION_CHECK_PATH, stored.token);
    then(stored);
  }

  /** The stored session if the backend still knows its user; a stale one is forgotten. */
  private async restoreStoredSession(): Promise<SessionRecord | undefined> {
    const text = await this.storage.getItem(SESSION_STORAGE_KEY);
    if (text === null) return undefined;
    const stored = parseStoredSession(text);
    if (stored === undefined) {
      await this.storage.removeItem(SESSION_STORAGE_KEY);
      return undefined;
    }
    try {
      await this.http.send('GET', SESSION_CHECK_PATH, { token: stored.token });
      return stored;
    } catch (error) {
      if (!isTokenRefusal(error)) throw error;
      if (error.code === 'token-expired' && stored.refreshToken !== undefined) {
        const renewed = await this.refreshed(stored).catch((refusal: unknown) => {
          if (isTokenRefusal(refusal)) return undefined;
          throw refusal;
        });
        if (renewed !== undefined) {
          await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(renewed));
          return renewed;
        }
      }
      // A user the backend no longer knows, or a session of an earlier version without a
      // refresh token: the user signs in anew.
      await this.storage.removeItem(SESSION_STORAGE_KEY);
      return undefined;
    }
  }
}
