/**
 * Session tokens of anonymous users, as the production sign-in hands them out: a short-lived ID
 * token that every call sends, and a refresh token the client keeps to get the next ID token.
 *
 * - ID token: "v2.<payload>.<signature>", the payload the base64url JSON {"uid", "iat", "exp"}
 *   (milliseconds since the epoch). Valid while its signature matches, it has not expired and its
 *   user exists.
 * - Refresh token: "r1.<payload>.<signature>", the payload {"uid", "iat"}. It does not expire;
 *   it is valid while its user exists.
 *
 * Both are signed (HMAC-SHA256) with the data directory's signing key; the kind is part of what
 * is signed, so one kind never passes for the other. A "v1" token of earlier versions (no
 * expiry) counts as expired: its client refreshes or signs in anew.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { newUserId } from './random_ids';
import type { StoredUser, UserTable } from '../storage/user_table';

const ID_TOKEN = 'v2';
const OLD_ID_TOKEN = 'v1';
const REFRESH_TOKEN = 'r1';
const CACHE_LIMIT = 10_000;

export interface IssuedIdToken {
  readonly token: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface SignedInUser extends StoredUser, IssuedIdToken {
  readonly refreshToken: string;
}

export type TokenCheck =
  | { readonly kind: 'valid'; readonly uid: string; readonly expiresAt: number }
  | { readonly kind: 'expired' }
  | { readonly kind: 'invalid' };

const INVALID: TokenCheck = { kind: 'invalid' };
const EXPIRED: TokenCheck = { kind: 'expired' };

export class SessionTokens {
  // Tokens with a valid signature whose user exists (users are never removed), so that a request
  // costs one map lookup; cleared when full.
  private readonly signed = new Map<string, { readonly user: StoredUser; readonly exp: number }>();

  constructor(
    private readonly signingKey: string,
    private readonly users: UserTable,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Creates a new anonymous user with its ID token and refresh token. */
  signInAnonymously(): SignedInUser {
    const at = this.now();
    const user: StoredUser = { uid: newUserId(), createdAt: at };
    this.users.create(user);
    return {
      ...user,
      ...this.issueIdToken(user.uid),
      refreshToken: this.sign(REFRESH_TOKEN, { uid: user.uid, iat: at }),
    };
  }

  /** A new ID token for a refresh token, or undefined when that is not valid (any more). */
  refresh(refreshToken: string): (StoredUser & IssuedIdToken) | undefined {
    const payload = this.verifiedPayload(refreshToken, REFRESH_TOKEN);
    const user = typeof payload?.uid === 'string' ? this.users.get(payload.uid) : undefined;
    return user === undefined ? undefined : { ...user, ...this.issueIdToken(user.uid) };
  }

  /** Whether an ID token is valid now, has expired, or is no token of this backend's users. */
  check(token: string): TokenCheck {
    const known = this.signed.get(token) ?? this.readIdToken(token);
    if (known === undefined) {
      return this.verifiedPayload(token, OLD_ID_TOKEN) === undefined ? INVALID : EXPIRED;
    }
    if (known === 'unknown user') return INVALID;
    if (known.exp <= this.now()) return EXPIRED;
    return { kind: 'valid', uid: known.user.uid, expiresAt: known.exp };
  }

  /** The user of a valid ID token, or undefined. */
  verify(token: string): StoredUser | undefined {
    return this.check(token).kind === 'valid' ? this.signed.get(token)?.user : undefined;
  }

  private issueIdToken(uid: string): IssuedIdToken {
    const iat = this.now();
    const exp = iat + this.lifetimeSeconds * 1000;
    return { token: this.sign(ID_TOKEN, { uid, iat, exp }), expiresAt: exp };
  }

  /** A signed ID token's user and expiry, kept for the next request; 'unknown user' is not kept. */
  private readIdToken(
    token: string,
  ): { user: StoredUser; exp: number } | 'unknown user' | undefined {
    const payload = this.verifiedPayload(token, ID_TOKEN);
    if (typeof payload?.uid !== 'string' || typeof payload.exp !== 'number') return undefined;
    const user = this.users.get(payload.uid);
    if (user === undefined) return 'unknown user';
    const known = { user, exp: payload.exp };
    if (this.signed.size >= CACHE_LIMIT) this.signed.clear();
    this.signed.set(token, known);
    return known;
  }

  private sign(kind: string, claims: Record<string, unknown>): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${kind}.${payload}.${this.signature(kind, payload)}`;
  }

  private signature(kind: string, payload: string): string {
    return createHmac('sha256', this.signingKey).update(`${kind}.${payload}`).digest('base64url');
  }

  /** The payload of a token of this kind whose signature matches, else undefined. */
  private verifiedPayload(token: string, kind: string): Record<string, unknown> | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== kind) return undefined;
    const [, payload, signature] = parts;
    const expected = Buffer.from(this.signature(kind, payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const decoded: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return decoded !== null && typeof decoded === 'object'
        ? (decoded as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
