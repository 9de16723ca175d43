/**
 * The one watch socket of a client. It opens when the first watch starts and closes when the
 * last one ends; after a dropped connection it reconnects with growing delays and opens every
 * watch again, so that each gets the current result anew. A result equal to the last one the
 * watch delivered (nothing changed while the socket was down, or the server restarted) is not
 * delivered again: the server sends a result only when it changed, so an equal one can only be
 * such a repeat, and the app would re-render for nothing. A watch that asked to be told of a
 * lost socket gets its next result in any case.
 *
 * Watches go out only once the socket has named its user and the session is settled (it has a
 * token, or no sign-in is waiting for one): a watch sent while a sign-in is still to come would
 * be refused as nobody's. A refusal the server gives because the socket's token was refused
 * (expired) is no answer for the watch either: it is sent again after the next token.
 */
import { LocalBackendError } from './local_backend_error';
import type { LocalSession } from './local_session';
import type { ClientWatchMessage, ServerWatchMessage } from '@vorlane/wire/wire_protocol';

/** The part of the WebSocket API used here (browsers, React Native and the `ws` package have it). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

export interface WatchRequest {
  readonly kind: 'document' | 'collection';
  readonly path: string;
  readonly orderBy?: string;
}

export type SnapshotMessage = Extract<ServerWatchMessage, { t: 'snapshot' }>;

export interface WatchListener {
  snapshot(message: SnapshotMessage): void;
  /** The watch has ended with this error. */
  error(error: LocalBackendError): void;
  /** The socket is down (or could not be opened); the watch is opened again on reconnecting. */
  interrupted?(error: LocalBackendError): void;
}

export interface WatchHandle {
  cancel(): void;
}

export interface ReconnectDelays {
  readonly initialMs: number;
  readonly maxMs: number;
}

export const DEFAULT_RECONNECT_DELAYS: ReconnectDelays = { initialMs: 200, maxMs: 5_000 };

/** How long a socket opened ahead of the first watch stays open without one. */
export const WARM_SOCKET_IDLE_MS = 10_000;

interface OpenWatch {
  readonly request: WatchRequest;
  readonly listener: WatchListener;
  /** The message text of the last result delivered (the server's encoding is canonical). */
  lastSnapshot?: string;
  /** The number of the socket's "auth" message the watch went out under; undefined: not sent. */
  sentUnder?: number;
}

export class WatchConnection {
  private socket: WebSocketLike | undefined;
  private readonly watches = new Map<number, OpenWatch>();
  private nextId = 1;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay: number;
  private closed = false;
  /** "auth" messages sent on the current socket; 0: the socket has not named its user yet. */
  private authCount = 0;
  private sentToken: string | null = null;
  /** The number of the "auth" message whose token the server refused. */
  private refusedAuth: number | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor | undefined,
    private readonly session: LocalSession,
    private readonly delays: ReconnectDelays = DEFAULT_RECONNECT_DELAYS,
  ) {
    this.retryDelay = delays.initialMs;
    this.stopListening = session.onChange(() => {
      if (this.authCount === 0) return;
      // The server checks every open watch against the new user.
      if ((this.session.token ?? null) !== this.sentToken) this.sendAuth();
      this.sendWaitingWatches();
      this.renewAhead();
    });
  }

  /** Throws when no watch can be opened at all (closed client, no WebSocket in this runtime). */
  checkAvailable(): void {
    if (this.closed) throw new LocalBackendError('unavailable', 'The backend client is closed');
    if (!this.WebSocketImpl) {
      throw new LocalBackendError(
        'unavailable',
        'This runtime has no WebSocket; pass one to the backend client',
      );
    }
  }

  /**
   * Opens the socket ahead of the first watch, so that the handshake is done when it comes.
   * Without a watch within `idleMs` the socket closes again; a warm socket that drops is not
   * reconnected (no watch is waiting on it).
   */
  warmUp(idleMs: number = WARM_SOCKET_IDLE_MS): void {
    if (this.closed || !this.WebSocketImpl) return;
    if (this.socket !== undefined || this.retryTimer !== undefined) return;
    this.connect();
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.watches.size === 0) this.disconnect();
    }, idleMs);
  }

  watch(request: WatchRequest, listener: WatchListener): WatchHandle {
    this.checkAvailable();
    const id = this.nextId++;
    this.watches.set(id, { request, listener });
    if (this.socket === undefined && this.retryTimer === undefined) this.connect();
    else this.sendWaitingWatches();
    return {
      cancel: () => {
        if (!this.watches.delete(id)) return;
        this.sendIfOpen({ t: 'unwatch', id });
        if (this.watches.size === 0) this.disconnect();
      },
    };
  }

  /** Ends every watch's socket for good (the watches stay silent). */
  close(): void {
    this.closed = true;
    this.watches.clear();
    this.stopListening();
    this.disconnect();
  }

  private watchMessage(id: number, request: WatchRequest): ClientWatchMessage {
    return request.orderBy === undefined
      ? { t: 'watch', id, kind: request.kind, path: request.path }
      : { t: 'watch', id, kind: request.kind, path: request.path, orderBy: request.orderBy };
  }

  private sendAuth(): void {
    this.sentToken = this.session.token ?? null;
    this.authCount += 1;
    this.sendIfOpen({ t: 'auth', token: this.sentToken });
  }

  /** Sends the watches not open on the socket, once the user it names is the one to use. */
  private sendWaitingWatches(): void {
    if (this.socket?.readyState !== OPEN || this.authCount === 0) return;
    if (!this.session.settled || this.refusedAuth === this.authCount) return;
    for (const [id, watch] of this.watches) {
      if (watch.sentUnder !== undefined) continue;
      watch.sentUnder = this.authCount;
      this.sendIfOpen(this.watchMessage(id, watch.request));
    }
  }

  private connect(): void {
    this.retryTimer = undefined;
    this.authCount = 0;
    this.refusedAuth = undefined;
    for (const watch of this.watches.values()) watch.sentUnder = undefined;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl!(this.url);
    } catch {
      this.tellInterrupted();
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retryDelay = this.delays.initialMs;
      // A token due for renewal is renewed first: the server would close the socket for it.
      const ready = this.session.needsRefresh()
        ? this.session.refresh().catch(() => undefined)
        : undefined;
      const start = (): void => {
        if (this.socket !== socket) return;
        this.sendAuth();
        this.sendWaitingWatches();
        this.renewAhead();
      };
      if (ready === undefined) start();
      else void ready.then(start);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {
      // Followed by onclose, which reconnects.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.watches.size > 0 && !this.closed) {
        this.tellInterrupted();
        this.scheduleReconnect();
      }
    };
  }

  private tellInterrupted(): void {
    const error = new LocalBackendError('unavailable', `The watch socket at ${this.url} is down`);
    for (const watch of [...this.watches.values()]) {
      if (!watch.listener.interrupted) continue;
      // Told that the socket is down, the listener needs the result again once it is back,
      // even when nothing changed meanwhile.
      watch.lastSnapshot = undefined;
      watch.listener.interrupted(error);
    }
  }

  /** Gets the next token for a socket whose token was refused; tried again with growing pauses. */
  private renewAfterRefusal(): void {
    const socket = this.socket;
    this.session.refresh().catch(() => {
      if (this.socket !== socket || this.refusedAuth !== this.authCount) return;
      if (this.renewTimer !== undefined) clearTimeout(this.renewTimer);
      const delay = this.retryDelay;
      this.retryDelay = Math.min(delay * 2, this.delays.maxMs);
      this.renewTimer = setTimeout(() => {
        this.renewTimer = undefined;
        this.renewAfterRefusal();
      }, delay);
    });
  }

  /** A watch refused because the socket's token was: it goes out again with the next one. */
  private deferUntilNextToken(watch: OpenWatch): void {
    watch.sentUnder = undefined;
    if (watch.listener.interrupted) {
      watch.lastSnapshot = undefined;
      watch.listener.interrupted(
        new LocalBackendError('unauthenticated', 'The watch waits for the next ID token'),
      );
    }
    this.sendWaitingWatches();
  }

  private scheduleReconnect(): void {
    const delay = this.retryDelay * (0.8 + Math.random() * 0.4);
    this.retryDelay = Math.min(this.retryDelay * 2, this.delays.maxMs);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /**
   * While the socket is open, renews the session's token before it expires; the new one goes
   * out in an "auth" message, and the watches go on without a break.
   */
  private renewAhead(): void {
    if (this.renewTimer !== undefined) clearTimeout(this.renewTimer);
    this.renewTimer = undefined;
    const due = this.session.msUntilRefresh();
    if (due === undefined || this.socket === undefined) return;
    this.renewTimer = setTimeout(() => {
      this.renewTimer = undefined;
      // A failed renewal is tried again by the next call, or when the server closes the socket.
      this.session.refresh().catch(() => undefined);
    }, due);
  }

  private disconnect(): void {
    if (this.renewTimer !== undefined) {
      clearTimeout(this.renewTimer);
      this.renewTimer = undefined;
    }
    if (this.idleTimer !== undefined) {
      clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
    }
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    const socket = this.socket;
    this.socket = undefined;
    this.retryDelay = this.delays.initialMs;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // Closing a socket that is still connecting reports an error in some runtimes (the `ws`
      // package throws it when nobody listens): it is expected here.
      socket.onerror = () => undefined;
      try {
        socket.close();
      } catch {
        // Closing a socket that is still connecting may throw in some runtimes.
      }
    }
  }

  private sendIfOpen(message: ClientWatchMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: ServerWatchMessage;
    try {
      message = JSON.parse(data) as ServerWatchMessage;
    } catch {
      return;
    }
    if (message.t === 'snapshot') {
      const watch = this.watches.get(message.id);
      if (watch === undefined || watch.lastSnapshot === data) return;
      watch.lastSnapshot = data;
      watch.listener.snapshot(message);
    } else if (message.t === 'error' && message.id === undefined) {
      // The socket's token has expired: it names nobody now, and its watches wait for the next
      // token, which goes out as soon as it comes (a refused renewal signs the user out).
      if (message.code === 'token-expired') {
        this.refusedAuth = this.authCount;
        this.renewAfterRefusal();
      }
    } else if (message.t === 'error' && message.id !== undefined) {
      const watch = this.watches.get(message.id);
      if (!watch) return;
      if (
        message.code === 'permission-denied' &&
        watch.sentUnder !== undefined &&
        watch.sentUnder === this.refusedAuth
      ) {
        this.deferUntilNextToken(watch);
        return;
      }
      this.watches.delete(message.id);
      watch.listener.error(new LocalBackendError(message.code, message.message));
      if (this.watches.size === 0) this.disconnect();
    }
  }
}
