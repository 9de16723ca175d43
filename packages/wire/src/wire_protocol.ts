/**
 * What the local backend's server and its clients exchange besides typed JSON documents:
 * error bodies, the watch socket's messages and the header that carries upload metadata.
 */

export type WireErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  /** The ID token has expired (or is of an old kind): refresh it and call again (401). */
  | 'token-expired'
  | 'permission-denied'
  | 'not-found'
  | 'method-not-allowed'
  | 'payload-too-large'
  /** The request did not arrive in time (408). */
  | 'deadline-exceeded'
  /** A quota, cap or rate budget is used up (429, or 507 when storage is full). */
  | 'resource-exhausted'
  | 'internal';

/** The body of every error answer: {"error": {"code", "message"}}. */
export interface WireErrorBody {
  readonly error: { readonly code: WireErrorCode; readonly message: string };
}

/** What sign-in and refresh answer: the user, its ID token and when that expires. */
export interface WireSession {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The ID token, sent as bearer token. */
  readonly token: string;
  /** When the ID token expires, in milliseconds since the epoch. */
  readonly expiresAt: number;
  /** Only in the sign-in's answer: the token that gets the next ID token. */
  readonly refreshToken?: string;
}

/** Path of the refresh: POST {"refreshToken"} answers a `WireSession` without refresh token. */
export const TOKEN_REFRESH_PATH = '/v1/auth/token';

/** Close code of a watch socket whose ID token expired before a new one came. */
export const WATCH_TOKEN_EXPIRED_CLOSE = 4401;

/** URL path of the watch socket. */
export const WATCH_SOCKET_PATH = '/v1/watch';

/** Request header with the upload metadata, `encodeURIComponent` of its JSON. */
export const UPLOAD_METADATA_HEADER = 'x-vorlane-metadata';

export type ClientWatchMessage =
  /** Sets the socket's user; sent first, and again when the session changes. */
  | { readonly t: 'auth'; readonly token: string | null }
  | {
      readonly t: 'watch';
      readonly id: number;
      readonly kind: 'document' | 'collection';
      readonly path: string;
      readonly orderBy?: string;
    }
  | { readonly t: 'unwatch'; readonly id: number };

/** One document of a collection result; `data` is typed JSON. */
export interface WireCollectionEntry {
  readonly id: string;
  readonly data: unknown;
}

export type ServerWatchMessage =
  | {
      readonly t: 'snapshot';
      readonly id: number;
      readonly doc: { readonly exists: boolean; readonly data?: unknown };
    }
  | { readonly t: 'snapshot'; readonly id: number; readonly docs: readonly WireCollectionEntry[] }
  /** With `id`, that watch has ended; without, the message before was refused. */
  | {
      readonly t: 'error';
      readonly id?: number;
      readonly code: WireErrorCode;
      readonly message: string;
    };
