/**
 * The one watch socket of a client. It opens when the first watch starts and closes when the
 * last one ends; after a dropped connection it reconnects with growing delays and opens every
 * watch again, so that each gets the current result anew.
 */
import { LocalBackendError } from './local_backend_error';
import type { LocalSession } from './local_session';
import type { ClientWatchMessage, ServerWatchMessage } from './wire/wire_protocol';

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
}

export class WatchConnection {
  private socket: WebSocketLike | undefined;
  private readonly watches = new Map<number, OpenWatch>();
  private nextId = 1;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay: number;
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor | undefined,
    private readonly session: LocalSession,
    private readonly delays: ReconnectDelays = DEFAULT_RECONNECT_DELAYS,
  ) {
    this.retryDelay = delays.initialMs;
    this.stopListening = session.onChange((record) => {
      // The server checks every open watch against the new user.
      this.sendIfOpen({ t: 'auth', token: record?.token ?? null });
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
    else this.sendIfOpen(this.watchMessage(id, request));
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

  private connect(): void {
    this.retryTimer = undefined;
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
      this.sendIfOpen({ t: 'auth', token: this.session.token ?? null });
      for (const [id, watch] of this.watches) this.sendIfOpen(this.watchMessage(id, watch.request));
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
    for (const watch of [...this.watches.values()]) watch.listener.interrupted?.(error);
  }

  private scheduleReconnect(): void {
    const delay = this.retryDelay * (0.8 + Math.random() * 0.4);
    this.retryDelay = Math.min(this.retryDelay * 2, this.delays.maxMs);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private disconnect(): void {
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
      this.watches.get(message.id)?.listener.snapshot(message);
    } else if (message.t === 'error' && message.id !== undefined) {
      const watch = this.watches.get(message.id);
      if (!watch) return;
      this.watches.delete(message.id);
      watch.listener.error(new LocalBackendError(message.code, message.message));
      if (this.watches.size === 0) this.disconnect();
    }
  }
}
