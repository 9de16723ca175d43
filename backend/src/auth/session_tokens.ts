/**
 * Session tokens of anonymous users: "v1.<payload>.<signature>", the payload the base64url
 * JSON {"uid", "iat"}, the signature an HMAC-SHA256 with the data directory's signing key.
 * A token is valid while its signature matches and its user exists.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { newUserId } from './random_ids';
import type { StoredUser, UserTable } from '../storage/user_table';

const VERSION = 'v1';
const CACHE_LIMIT = 10_000;

export interface SignedInUser extends StoredUser {
  readonly token: string;
}

export class SessionTokens {
  // Verified tokens, so that a request costs one map lookup; cleared when it grows too big.
  private readonly verified = new Map<string, string>();

  constructor(
    private readonly signingKey: string,
    private readonly users: UserTable,
  ) {}

  /** Creates a new anonymous user and its token. */
  signInAnonymously(now: number = Date.now()): SignedInUser {
    const user: StoredUser = { uid: newUserId(), createdAt: now };
    this.users.create(user);
    return { ...user, token: this.sign(user.uid, now) };
  }

  /** The user of a token, or undefined when the token is not valid. */
  verify(token: string): StoredUser | undefined {
    const cached = this.verified.get(token);
    if (cached !== undefined) return this.users.get(cached);
    const uid = this.uidFromSignedToken(token);
    if (uid === undefined) return undefined;
    const user = this.users.get(uid);
    if (user === undefined) return undefined;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(token, uid);
    return user;
  }

  /** The uid of a valid token, for the hot paths that do not need the creation time. */
  uidOf(token: string): string | undefined {
    const cached = this.verified.get(token);
    if (cached !== undefined) return cached;
    return this.verify(token)?.uid;
  }

  private sign(uid: string, issuedAt: number): string {
    const payload = Buffer.from(JSON.stringify({ uid, iat: issuedAt })).toString('base64url');
    return `${VERSION}.${payload}.${this.signature(payload)}`;
  }

  private signature(payload: string): string {
    return createHmac('sha256', this.signingKey)
      .update(`${VERSION}.${payload}`)
      .digest('base64url');
  }

  private uidFromSignedToken(token: string): string | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== VERSION) return undefined;
    const [, payload, signature] = parts;
    const expected = Buffer.from(this.signature(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const decoded: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      const uid = (decoded as { uid?: unknown }).uid;
      return typeof uid === 'string' ? uid : undefined;
    } catch {
      return undefined;
    }
  }
}
