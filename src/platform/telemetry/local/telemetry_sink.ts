import type { TelemetryRecord } from '../telemetry_record';
import type { TelemetryTokenProvider } from '../telemetry_services';
import { RingBuffer } from './ring_buffer';

/** The part of `fetch` the sink uses, so tests and platforms can hand in their own. */
export type FetchLike = (
  url: string,
  init: {
    readonly method: 'POST';
    readonly headers: Record<string, string>;
    readonly body: string;
    readonly signal?: AbortSignal;
    /** Lets the request outlive the page (browsers cap such bodies at 64 KiB in total). */
    readonly keepalive?: boolean;
  },
) => Promise<{ readonly ok: boolean; readonly status: number; text(): Promise<string> }>;

/** `navigator.sendBeacon`: queues a POST that the browser sends even after the page is gone. */
export type BeaconSender = (url: string, body: string) => boolean;

/** Tells when the page is being hidden or closed (the last moment to send anything). */
export interface PageLifecycle {
  onHide(listener: () => void): void;
}

export interface TelemetrySinkOptions {
  /** Base URL of the local backend; without one, records are only kept in memory. */
  readonly backendUrl?: string;
  readonly fetch?: FetchLike;
  /** How many of the latest records stay readable in memory. */
  readonly memoryCapacity?: number;
  /** A batch is sent as soon as this many records are pending. */
  readonly batchSize?: number;
  /** Pending records are sent once nothing new arrived for this long... */
  readonly idleDelayMs?: number;
  /** ...but never later than this after the first of them arrived. */
  readonly maxDelayMs?: number;
  /** Upper bound of records waiting for upload; the oldest go first when it is exceeded. */
  readonly maxPending?: number;
  /** Attempts per batch before it is given up. */
  readonly maxAttempts?: number;
  /** Wait before the first retry; doubles with every further failure of the same batch. */
  readonly retryDelayMs?: number;
  readonly requestTimeoutMs?: number;
  /** Default: the browser page's `pagehide` and hidden `visibilitychange`; none outside a page. */
  readonly pageLifecycle?: PageLifecycle;
  /** Default: the browser's `navigator.sendBeacon`, where there is one. */
  readonly sendBeacon?: BeaconSender;
}

type PostResult = 'sent' | 'retry' | 'drop';

const defaults = {
  memoryCapacity: 1000,
  batchSize: 50,
  idleDelayMs: 250,
  maxDelayMs: 2000,
  maxPending: 2000,
  maxAttempts: 3,
  retryDelayMs: 1000,
  requestTimeoutMs: 10_000,
} as const;

/** Body size per request sent while the page goes away, below the browsers' 64 KiB budget. */
const PAGE_HIDE_BODY_BYTES = 60 * 1024;

/**
 * Where every local telemetry implementation puts its records: a ring buffer in memory and,
 * when a backend is configured, batched uploads to its telemetry endpoint. A timer exists
 * only while records wait; nothing here ever throws into a caller or rejects.
 */
export class TelemetrySink {
  private readonly _memory: RingBuffer<TelemetryRecord>;
  private readonly _endpoint: string | undefined;
  private readonly _fetch: FetchLike | undefined;
  private readonly _batchSize: number;
  private readonly _idleDelayMs: number;
  private readonly _maxDelayMs: number;
  private readonly _maxPending: number;
  private readonly _maxAttempts: number;
  private readonly _retryDelayMs: number;
  private readonly _requestTimeoutMs: number;

  private _pending: TelemetryRecord[] = [];
  private _firstPendingAt = 0;
  private _lastAddedAt = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _backingOff = false;
  private _failuresOfHead = 0;
  private _sending: Promise<void> | undefined;
  /** How many records at the head of `_pending` are on their way in a normal upload. */
  private _inFlight = 0;
  private _tokenProvider: TelemetryTokenProvider | undefined;
  private readonly _sendBeacon: BeaconSender | undefined;

  constructor(options: TelemetrySinkOptions = {}) {
    this._memory = new RingBuffer(options.memoryCapacity ?? defaults.memoryCapacity);
    this._fetch = options.fetch ?? globalFetch();
    this._endpoint =
      options.backendUrl && this._fetch
        ? `${options.backendUrl.replace(/\/+$/, '')}/v1/telemetry`
        : undefined;
    this._batchSize = options.batchSize ?? defaults.batchSize;
    this._idleDelayMs = options.idleDelayMs ?? defaults.idleDelayMs;
    this._maxDelayMs = options.maxDelayMs ?? defaults.maxDelayMs;
    this._maxPending = options.maxPending ?? defaults.maxPending;
    this._maxAttempts = options.maxAttempts ?? defaults.maxAttempts;
    this._retryDelayMs = options.retryDelayMs ?? defaults.retryDelayMs;
    this._requestTimeoutMs = options.requestTimeoutMs ?? defaults.requestTimeoutMs;
    this._sendBeacon = options.sendBeacon ?? browserBeacon();
    if (this._endpoint !== undefined) {
      (options.pageLifecycle ?? browserPageLifecycle())?.onHide(() => this.sendOnPageHide());
    }
  }

  /** Whether records are uploaded at all. */
  get uploads(): boolean {
    return this._endpoint !== undefined;
  }

  /** Records waiting for upload (including a batch on its way). */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Whether a timer is waiting to send; false whenever nothing is pending. */
  get flushScheduled(): boolean {
    return this._timer !== undefined;
  }

  setAuthTokenProvider(provider: TelemetryTokenProvider | undefined): void {
    this._tokenProvider = provider;
  }

  /** The records kept in memory, oldest first. */
  records(): TelemetryRecord[] {
    return this._memory.toArray();
  }

  clearRecords(): void {
    this._memory.clear();
  }

  /** Called on every breadcrumb: keep it to a few array writes. */
  add(record: TelemetryRecord): void {
    this._memory.push(record);
    if (this._endpoint === undefined) return;
    const pending = this._pending;
    if (pending.length === 0) this._firstPendingAt = record.at;
    pending.push(record);
    this._lastAddedAt = record.at;
    if (pending.length > this._maxPending) this._dropOverflow();
    if (this._sending !== undefined || this._backingOff) return;
    if (pending.length >= this._batchSize) this._startSending();
    else if (this._timer === undefined) this._schedule(this._idleDelayMs);
  }

  /** Sends everything pending now; resolves when that round of uploads has ended. */
  flush(): Promise<void> {
    if (this._endpoint === undefined || (this._pending.length === 0 && !this._sending)) {
      return Promise.resolve();
    }
    if (this._sending === undefined) this._startSending();
    return this._sending ?? Promise.resolve();
  }

  /**
   * Sends what is still waiting while the page is hidden or closed: the first part with a
   * `keepalive` fetch (it keeps the session token), the rest as beacons; records beyond both
   * budgets are dropped. Records already on their way in a normal upload are left to it.
   */
  sendOnPageHide(): void {
    const endpoint = this._endpoint;
    if (endpoint === undefined || this._pending.length <= this._inFlight) return;
    const records = this._pending.splice(this._inFlight);
    this._clearTimer();
    const bodies = pageHideBodies(records);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = this._token();
    if (token) headers.authorization = `Bearer ${token}`;
    bodies.forEach((body, index) => {
      try {
        if (index === 0 && this._fetch) {
          void this._fetch(endpoint, { method: 'POST', headers, body, keepalive: true }).catch(
            () => undefined,
          );
        } else {
          // A beacon carries no headers; a text body needs no CORS preflight.
          this._sendBeacon?.(endpoint, body);
        }
      } catch {
        // The page is going away; nothing more can be done.
      }
    });
  }

  private _dropOverflow(): void {
    // Drop a tenth at once so a long outage does not cost a shift on every record.
    const excess = this._pending.length - this._maxPending + Math.ceil(this._maxPending / 10);
    // The head may be on its way; only the rest is ours to drop.
    const from = this._sending !== undefined ? Math.min(this._batchSize, this._pending.length) : 0;
    this._pending.splice(from, excess);
  }

  private _schedule(delayMs: number): void {
    this._timer = setTimeout(this._onTimer, delayMs);
    // Under Node (scripts, tests) pending telemetry must not keep the process alive.
    (this._timer as { unref?: () => void }).unref?.();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private readonly _onTimer = (): void => {
    this._timer = undefined;
    if (this._pending.length === 0) return;
    if (!this._backingOff) {
      const now = Date.now();
      const quietFor = now - this._lastAddedAt;
      const waited = now - this._firstPendingAt;
      if (quietFor < this._idleDelayMs && waited < this._maxDelayMs) {
        this._schedule(Math.min(this._idleDelayMs - quietFor, this._maxDelayMs - waited));
        return;
      }
    }
    this._startSending();
  };

  private _startSending(): void {
    this._clearTimer();
    this._backingOff = false;
    this._sending = this._sendAll().then(() => {
      this._sending = undefined;
      // Records that came in after the last batch left would otherwise wait for nothing.
      if (this._pending.length > 0 && this._timer === undefined && !this._backingOff) {
        this._schedule(this._idleDelayMs);
      }
    });
  }

  /** Sends batches until nothing is pending or an upload fails. */
  private async _sendAll(): Promise<void> {
    while (this._pending.length > 0) {
      const batch = this._pending.slice(0, this._batchSize);
      this._inFlight = batch.length;
      const result = await this._post(batch);
      this._inFlight = 0;
      if (result === 'retry' && this._failuresOfHead + 1 < this._maxAttempts) {
        this._failuresOfHead += 1;
        this._backingOff = true;
        this._schedule(this._retryDelayMs * 2 ** (this._failuresOfHead - 1));
        return;
      }
      // Sent, refused for good, or out of attempts: the batch leaves the queue either way.
      this._pending.splice(0, batch.length);
      if (this._pending.length > 0) this._firstPendingAt = this._pending[0].at;
      const gaveUp = result !== 'sent';
      this._failuresOfHead = 0;
      if (gaveUp && this._pending.length > 0) {
        // Do not hammer an endpoint that just failed; the rest waits for the next round.
        this._backingOff = true;
        this._schedule(this._retryDelayMs);
        return;
      }
    }
  }

  private async _post(batch: readonly TelemetryRecord[]): Promise<PostResult> {
    const endpoint = this._endpoint;
    const send = this._fetch;
    if (endpoint === undefined || send === undefined) return 'drop';
    let body: string;
    try {
      body = JSON.stringify({ records: batch });
    } catch {
      return 'drop';
    }
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = this._token();
    if (token) headers.authorization = `Bearer ${token}`;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timeout = controller
      ? setTimeout(() => controller.abort(), this._requestTimeoutMs)
      : undefined;
    try {
      const response = await send(endpoint, {
        method: 'POST',
        headers,
        body,
        signal: controller?.signal,
      });
      // Read the body so the connection can be reused.
      await response.text().catch(() => '');
      if (response.ok) return 'sent';
      const refused =
        response.status >= 400 &&
        response.status < 500 &&
        response.status !== 408 &&
        response.status !== 429;
      return refused ? 'drop' : 'retry';
    } catch {
      return 'retry';
    } finally {
      if (timeout !== undefined) clearTimeout(timeout);
    }
  }

  private _token(): string | undefined {
    try {
      return this._tokenProvider?.();
    } catch {
      return undefined;
    }
  }
}

/** JSON bodies of at most `PAGE_HIDE_BODY_BYTES` each (a record too large on its own is left out). */
function pageHideBodies(records: readonly TelemetryRecord[]): string[] {
  const bodies: string[] = [];
  let parts: string[] = [];
  let size = 0;
  const close = (): void => {
    if (parts.length > 0) bodies.push(`{"records":[${parts.join(',')}]}`);
    parts = [];
    size = 0;
  };
  for (const record of records) {
    let json: string;
    try {
      json = JSON.stringify(record);
    } catch {
      continue;
    }
    // UTF-16 length times three bounds the UTF-8 size.
    const bytes = json.length * 3 + 1;
    if (bytes + 16 > PAGE_HIDE_BODY_BYTES) continue;
    if (size + bytes + 16 > PAGE_HIDE_BODY_BYTES) close();
    parts.push(json);
    size += bytes;
  }
  close();
  return bodies;
}

interface BrowserScope {
  addEventListener?: (type: string, listener: () => void) => void;
  document?: { visibilityState?: string; addEventListener?: (type: string, l: () => void) => void };
  navigator?: { sendBeacon?: (url: string, data: unknown) => boolean };
  Blob?: new (parts: string[], options: { type: string }) => unknown;
}

function browserPageLifecycle(): PageLifecycle | undefined {
  const scope = globalThis as BrowserScope;
  const page = scope.document;
  if (
    typeof scope.addEventListener !== 'function' ||
    typeof page?.addEventListener !== 'function'
  ) {
    return undefined;
  }
  return {
    onHide(listener) {
      scope.addEventListener!('pagehide', listener);
      page.addEventListener!('visibilitychange', () => {
        if (page.visibilityState === 'hidden') listener();
      });
    },
  };
}

function browserBeacon(): BeaconSender | undefined {
  const scope = globalThis as BrowserScope;
  const navigator = scope.navigator;
  const BlobImpl = scope.Blob;
  if (typeof navigator?.sendBeacon !== 'function' || BlobImpl === undefined) return undefined;
  return (url, body) => navigator.sendBeacon!(url, new BlobImpl([body], { type: 'text/plain' }));
}

function globalFetch(): FetchLike | undefined {
  const candidate = (globalThis as { fetch?: unknown }).fetch;
  if (typeof candidate !== 'function') return undefined;
  // Late lookup: tests and polyfills may replace the global after the sink was built.
  return (url, init) => (globalThis as unknown as { fetch: FetchLike }).fetch(url, init);
}
