/**
 * One client's watch socket: it names its user with an "auth" message, then opens and cancels
 * watches by number. Every watch is checked against the rules when it is opened, and again when
 * the socket's user changes.
 */
import type { WebSocket } from 'ws';

import {
  collectionPathSegments,
  documentPathSegments,
  DocumentPathError,
} from '@vorlane/wire/document_path';
import {
  WATCH_TOKEN_EXPIRED_CLOSE,
  type ClientWatchMessage,
  type ServerWatchMessage,
  type WireErrorCode,
} from '@vorlane/wire/wire_protocol';
import { canReadCollection, canReadDocument } from '../rules/document_rules';
import type { SessionTokens } from '../auth/session_tokens';
import type { WatchHub, WatchSubscription, WatchTarget } from './watch_hub';

/**
 * A cancelled watch gives its place back, because open() compares this with the number of watches
 * open at that moment.
 */
const MAX_WATCHES_PER_SOCKET = 1000;
/** A client that stops reading is dropped before it holds more than this in the send buffer. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
/**
 * Counted over the whole dotted path, not for each part between the dots.
 */
const MAX_FIELD_PATH_LENGTH = 1500;

/**
 * The segments are kept so that a change of user can run the read rules again without parsing the
 * path anew.
 */
interface OpenWatch {
  readonly kind: 'document' | 'collection';
  readonly segments: readonly string[];
  readonly subscription: WatchSubscription;
}

/**
 * One instance serves every watch of a socket, so the buffer limit applies to the socket as a
 * whole and not to a single watch.
 */
class SocketTarget implements WatchTarget {
  constructor(private readonly socket: WebSocket) {}

  send(frame: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // The client reconnects and gets the current results afresh.
      this.socket.terminate();
      // The terminated socket emits "close", and closeAll() then cancels its watches.
      return;
    }
    this.socket.send(frame, { binary: false });
  }
}

export class WatchSocket {
  /**
   * Undefined means signed out, which is also the state before the first "auth" message. A watch
   * may be opened even then, if the rules let an undefined user read it.
   */
  private uid: string | undefined;
  private readonly watches = new Map<number, OpenWatch>();
  private readonly target: SocketTarget;
  private expiry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly hub: WatchHub,
    private readonly tokens: SessionTokens,
  ) {
    this.target = new SocketTarget(socket);
    socket.on('message', (data, isBinary) => this.onMessage(data.toString(), isBinary));
    // After an error "close" follows as well; the second closeAll() finds an empty map and does
    // nothing.
    socket.on('close', () => this.closeAll());
    socket.on('error', () => this.closeAll());
  }

  private onMessage(text: string, isBinary: boolean): void {
    let message: ClientWatchMessage;
    try {
      // Thrown inside the try so that a binary frame gets the same answer as broken JSON.
      if (isBinary) throw new Error('binary');
      message = JSON.parse(text) as ClientWatchMessage;
    } catch {
      this.sendError(undefined, 'invalid-argument', 'A message must be a JSON text');
      return;
    }
    // Texts such as null or 5 are valid JSON, and reading the type of null would throw. An array
    // passes this check and ends in the default branch.
    if (message === null || typeof message !== 'object') {
      this.sendError(undefined, 'invalid-argument', 'A message must be a JSON object');
      return;
    }
    switch (message.t) {
      case 'auth':
        this.authenticate(message.token);
        return;
      case 'watch':
        this.open(message);
        return;
      case 'unwatch':
        // A well-formed number that no watch has is ignored without an error.
        if (Number.isSafeInteger(message.id)) this.cancel(message.id);
        else this.sendError(undefined, 'invalid-argument', 'An unwatch needs the watch number');
        return;
      default:
        this.sendError(undefined, 'invalid-argument', 'Unknown message type');
    }
  }

  private authenticate(token: unknown): void {
    if (token !== null && typeof token !== 'string') {
      this.sendError(undefined, 'invalid-argument', 'An auth message needs a token or null');
      return;
    }
    // The old token's timer has to go before the new token counts, or it would close the socket
    // under the new session. A malformed message has returned above, so it leaves the earlier user
    // and timer in place.
    this.clearExpiry();
    const result = token === null ? undefined : this.tokens.check(token);
    // An expired or invalid token signs the socket out; it does not fall back to the earlier user.
    this.uid = result?.kind === 'valid' ? result.uid : undefined;
    if (result?.kind === 'expired') {
      this.sendError(undefined, 'token-expired', 'The ID token has expired; refresh it');
    } else if (result?.kind === 'invalid') {
      this.sendError(undefined, 'unauthenticated', 'The session token is not valid');
    } else if (result?.kind === 'valid') {
      this.expireAt(result.expiresAt);
    }
    // Runs after the user is set, so each watch is judged for the new one. Deleting the current
    // entry while iterating a Map is allowed. The error carries the watch number, and the watches
    // that pass go on untouched.
    for (const [id, watch] of this.watches) {
      if (!this.mayRead(watch.kind, watch.segments)) {
        this.cancel(id);
        this.sendError(id, 'permission-denied', 'Missing or insufficient permissions');
      }
    }
  }

  /**
   * When the socket's ID token expires before a new one came in an "auth" message: the socket
   * closes with its own code, and the client reconnects with a fresh token.
   */
  private expireAt(expiresAt: number): void {
    this.expiry = setTimeout(
      () => {
        this.sendError(undefined, 'token-expired', 'The ID token has expired; refresh it');
        this.socket.close(WATCH_TOKEN_EXPIRED_CLOSE, 'token expired');
      },
      Math.max(0, expiresAt - Date.now()),
    );
    // A waiting timer alone must not keep the process alive.
    this.expiry.unref();
  }

  private clearExpiry(): void {
    if (this.expiry !== undefined) clearTimeout(this.expiry);
    this.expiry = undefined;
  }

  private mayRead(kind: 'document' | 'collection', segments: readonly string[]): boolean {
    return kind === 'document'
      ? canReadDocument(this.uid, segments)
      : canReadCollection(this.uid, segments);
  }

  private open(message: Extract<ClientWatchMessage, { t: 'watch' }>): void {
    const { id, kind, path, orderBy } = message;
    // Checked first, because the later errors name the watch by this number.
    if (!Number.isSafeInteger(id) || id < 0) {
      this.sendError(undefined, 'invalid-argument', 'A watch needs a number');
      return;
    }
    if (this.watches.has(id)) {
      this.sendError(id, 'invalid-argument', `Watch ${id} is already open`);
      return;
    }
    if (this.watches.size >= MAX_WATCHES_PER_SOCKET) {
      this.sendError(id, 'invalid-argument', 'Too many watches on one socket');
      return;
    }
    if (kind !== 'document' && kind !== 'collection') {
      this.sendError(id, 'invalid-argument', 'A watch is of a "document" or a "collection"');
      return;
    }
    // An ordering belongs to collections only, and no part between dots may be empty: "a.b"
    // passes, while "a..b" splits into "a", "" and "b" and is refused.
    if (
      orderBy !== undefined &&
      (kind !== 'collection' ||
        typeof orderBy !== 'string' ||
        orderBy.length === 0 ||
        orderBy.length > MAX_FIELD_PATH_LENGTH ||
        orderBy.split('.').includes(''))
    ) {
      this.sendError(id, 'invalid-argument', 'Invalid ordering field');
      return;
    }
    let segments: string[];
    try {
      segments = kind === 'document' ? documentPathSegments(path) : collectionPathSegments(path);
    } catch (error) {
      const reason = error instanceof DocumentPathError ? error.message : 'Invalid path';
      this.sendError(id, 'invalid-argument', reason);
      return;
    }
    // Must come before the subscription, which already sends the current result.
    if (!this.mayRead(kind, segments)) {
      this.sendError(id, 'permission-denied', 'Missing or insufficient permissions');
      return;
    }
    // The start of a snapshot frame, encoded once for each watch. For watch 7 it is
    // {"t":"snapshot","id":7, and stays open, so the rest of the object has to follow it.
    const watcher = { target: this.target, head: Buffer.from(`{"t":"snapshot","id":${id},`) };
    // Registered first: the current result is sent from inside the subscription.
    const subscription =
      kind === 'document'
        ? this.hub.watchDocument(path, watcher)
        : this.hub.watchCollection(path, orderBy, watcher);
    this.watches.set(id, { kind, segments, subscription });
  }

  private cancel(id: number): void {
    const watch = this.watches.get(id);
    if (!watch) return;
    // Removed before the subscription is cancelled, so a repeated cancel of the same number
    // returns early.
    this.watches.delete(id);
    watch.subscription.cancel();
  }

  private closeAll(): void {
    this.clearExpiry();
    // Walks a copy of the numbers, because cancel() deletes from the map.
    for (const id of [...this.watches.keys()]) this.cancel(id);
  }

  private sendError(id: number | undefined, code: WireErrorCode, message: string): void {
    const frame: ServerWatchMessage =
      id === undefined ? { t: 'error', code, message } : { t: 'error', id, code, message };
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }
}
