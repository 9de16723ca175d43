/**
 * HTTP calls of the local backend's clients. The fetch function is injected (the platform's,
 * or a test's); only this small part of it is used.
 */
import { LocalBackendError } from './local_backend_error';
import type { LocalSession } from './local_session';
import type { WireErrorBody, WireErrorCode } from '@vorlane/wire/wire_protocol';

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  readonly method: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array<ArrayBuffer> | Blob;
  /** Aborts the request; fetch then rejects. */
  readonly signal?: AbortSignal;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

const WIRE_CODES: ReadonlySet<string> = new Set<WireErrorCode>([
  'invalid-argument',
  'unauthenticated',
  'token-expired',
  'permission-denied',
  'not-found',
  'method-not-allowed',
  'payload-too-large',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
]);

const STATUS_CODES: Readonly<Record<number, WireErrorCode>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  405: 'method-not-allowed',
  408: 'deadline-exceeded',
  413: 'payload-too-large',
  429: 'resource-exhausted',
  507: 'resource-exhausted',
};

/** The error of a non-2xx answer, from its JSON error body when it has one. */
export function errorFromAnswer(status: number, bodyText: string): LocalBackendError {
  try {
    const body = JSON.parse(bodyText) as Partial<WireErrorBody>;
    const code = body.error?.code;
    const message = body.error?.message;
    if (typeof code === 'string' && WIRE_CODES.has(code) && typeof message === 'string') {
      return new LocalBackendError(code, message, status);
    }
  } catch {
    // Not JSON: fall through.
  }
  // No error body (an answer to HEAD, or not from this backend): the status alone decides.
  return new LocalBackendError(STATUS_CODES[status] ?? 'internal', `HTTP ${status}`, status);
}

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'PUT']);

/** A failed fetch, with its cause in the message (Node's fetch says only "fetch failed"). */
function unreachable(baseUrl: string, error: unknown): LocalBackendError {
  let reason = String(error);
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    reason = cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return new LocalBackendError(
    'unavailable',
    `The backend at ${baseUrl} is not reachable: ${reason}`,
  );
}

/**
 * How long one call may wait for its answer. Without a limit, a backend that accepts the
 * connection but never answers (or a network that swallows packets) would hold start-up on
 * the launch screen for good.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/**
 * How long an answer fetched ahead waits for the call it was fetched for. Start-up asks within
 * a second; an answer older than this is no longer worth handing over.
 */
export const EARLY_ANSWER_TTL_MS = 5_000;

/**
 * What became of a read sent ahead: the server's answer, the read's running out of time (the
 * call then fails as its own read would), or undefined when it failed on the way (the call
 * then sends its own).
 */
type EarlyOutcome = HttpResponse | RequestTimeout | undefined;

interface EarlyAnswer {
  readonly path: string;
  readonly answer: Promise<EarlyOutcome>;
  readonly expiry: ReturnType<typeof setTimeout>;
}

function earlyKey(path: string, headers: Record<string, string>): string {
  return `${path}\0${headers.authorization ?? ''}`;
}

/** Reads the body of an answer nobody takes, so that the browser frees its connection. */
function discard(answer: Promise<EarlyOutcome>): void {
  void answer
    .then((outcome) => (outcome instanceof RequestTimeout ? undefined : outcome?.text()))
    .catch(() => undefined);
}

export class BackendHttp {
  private readonly early = new Map<string, EarlyAnswer>();

  constructor(
    readonly baseUrl: string,
    private readonly fetch: HttpFetch,
    private readonly session: LocalSession,
    private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  /** Headers every call sends: the bearer token once signed in. */
  authHeaders(): Record<string, string> {
    const token = this.session.token;
    return token === undefined ? {} : { authorization: `Bearer ${token}` };
  }

  private tokenHeaders(token: string | null | undefined): Record<string, string> {
    if (token === undefined) return this.authHeaders();
    return token === null ? {} : { authorization: `Bearer ${token}` };
  }

  /**
   * Sends a read now, ahead of the call that will need it: the first `request` of the same path
   * with the same token takes the answer over instead of asking again (once, within
   * `EARLY_ANSWER_TTL_MS`; a write to the path drops it). The server's answer is handed over
   * whatever its status, as a new request would get it too; so is running out of time, which a
   * call does not repeat either. A request that failed on the way is not handed over: the call
   * then sends its own (with its own retry).
   */
  prefetch(path: string, token: string | null): void {
    const headers = this.tokenHeaders(token);
    const key = earlyKey(path, headers);
    if (this.early.has(key)) return;
    const answer: Promise<EarlyOutcome> = this._fetchWithTimeout(
      this.baseUrl + path,
      'GET',
      headers,
      undefined,
    ).catch((error: unknown) => (error instanceof RequestTimeout ? error : undefined));
    const expiry = setTimeout(() => {
      if (this.early.get(key)?.answer !== answer) return;
      this.early.delete(key);
      discard(answer);
    }, EARLY_ANSWER_TTL_MS);
    this.early.set(key, { path, answer, expiry });
  }

  /** Drops the answers fetched ahead that no call has taken: all, or those of one path. */
  dropEarlyAnswers(path?: string): void {
    for (const [key, early] of this.early) {
      if (path !== undefined && early.path !== path) continue;
      this.early.delete(key);
      clearTimeout(early.expiry);
      discard(early.answer);
    }
  }

  /** The answer fetched ahead for a plain read of `path` with these headers, if any. */
  private async takeEarlyAnswer(
    path: string,
    headers: Record<string, string>,
  ): Promise<EarlyOutcome> {
    if (this.early.size === 0) return undefined;
    const key = earlyKey(path, headers);
    const early = this.early.get(key);
    if (early === undefined) return undefined;
    this.early.delete(key);
    clearTimeout(early.expiry);
    return early.answer;
  }

  /**
   * The auth headers with a token that is not about to expire: a due one is renewed first (a
   * failed renewal leaves the old one, which the backend then refuses as it would anyway).
   */
  async freshAuthHeaders(): Promise<Record<string, string>> {
    await this.session.refreshIfDue();
    return this.authHeaders();
  }

  /** Gets the session's next ID token now (a refused answer said the one sent had expired). */
  renewSessionToken(): Promise<void> {
    return this.session.refresh();
  }

  /**
   * Sends a request; rejects with a `LocalBackendError` when it fails or is refused. A call with
   * the session's token renews it when it is due, and once more when the backend says it expired.
   */
  async request(
    method: string,
    path: string,
    options: {
      readonly body?: string;
      readonly headers?: Record<string, string>;
      readonly token?: string | null;
    } = {},
  ): Promise<HttpResponse> {
    const withSession = options.token === undefined;
    // Only a due token costs a wait: a call with a fresh one goes out at once.
    if (withSession && this.session.needsRefresh()) await this.session.refreshIfDue();
    const attempt = async (): Promise<HttpResponse> => {
      const headers: Record<string, string> = {
        ...this.tokenHeaders(options.token),
        ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      };
      const send = () => this._fetchWithTimeout(this.baseUrl + path, method, headers, options.body);
      const plainRead = method === 'GET' && options.body === undefined && !options.headers;
      // A write makes what was read ahead of it out of date.
      if (method !== 'GET' && method !== 'HEAD' && this.early.size > 0) {
        this.dropEarlyAnswers(path);
      }
      const early = plainRead ? await this.takeEarlyAnswer(path, headers) : undefined;
      if (early instanceof RequestTimeout) throw unreachable(this.baseUrl, early);
      const response = early ?? (await this.sendOnceMoreIfSafe(method, send));
      if (!response.ok) {
        throw errorFromAnswer(response.status, await response.text().catch(() => ''));
      }
      return response;
    };
    try {
      return await attempt();
    } catch (error) {
      // Expired on the way (or the clock here is behind): renewed, the call is sent once more.
      if (
        !withSession ||
        !(error instanceof LocalBackendError) ||
        error.code !== 'token-expired' ||
        !this.session.canRefresh
      ) {
        throw error;
      }
      const before = this.session.token;
      await this.session.refresh();
      if (this.session.token === before) throw error;
      return attempt();
    }
  }

  private async sendOnceMoreIfSafe(
    method: string,
    send: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    try {
      return await send();
    } catch (firstError) {
      // A kept-alive connection may be closed by the server just as it is reused; a repeated
      // read or set does no harm, so those are sent once more. An add is not repeated, and
      // neither is a call that ran out of time.
      if (!IDEMPOTENT_METHODS.has(method) || firstError instanceof RequestTimeout) {
        throw unreachable(this.baseUrl, firstError);
      }
      try {
        return await send();
      } catch (error) {
        throw unreachable(this.baseUrl, error);
      }
    }
  }

  private async _fetchWithTimeout(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      return await this.fetch(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      throw timedOut ? new RequestTimeout(this.timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends a request whose answer only counts by its status. The body is still read: browsers
   * otherwise cancel the unread answer and report the request as aborted.
   */
  async send(
    method: string,
    path: string,
    options: { readonly body?: string; readonly token?: string | null } = {},
  ): Promise<void> {
    const response = await this.request(method, path, options);
    await response.text().catch(() => '');
  }

  /** Sends a request and parses the answer as JSON (for typed JSON, decode the result further). */
  async json(
    method: string,
    path: string,
    options: { readonly body?: string; readonly token?: string | null } = {},
  ): Promise<unknown> {
    const response = await this.request(method, path, options);
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new LocalBackendError(
        'internal',
        'The backend answered with malformed JSON',
        response.status,
      );
    }
  }
}
