/**
 * HTTP calls of the local backend's clients. The fetch function is injected (the platform's,
 * or a test's); only this small part of it is used.
 */
import { LocalBackendError } from './local_backend_error';
import type { LocalSession } from './local_session';
import type { WireErrorBody, WireErrorCode } from './wire_protocol';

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
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

const WIRE_CODES: ReadonlySet<string> = new Set<WireErrorCode>([
  'invalid-argument',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'method-not-allowed',
  'payload-too-large',
  'internal',
]);

const STATUS_CODES: Readonly<Record<number, WireErrorCode>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  405: 'method-not-allowed',
  413: 'payload-too-large',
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

export class BackendHttp {
  constructor(
    readonly baseUrl: string,
    private readonly fetch: HttpFetch,
    private readonly session: LocalSession,
  ) {}

  /** Headers every call sends: the bearer token once signed in. */
  authHeaders(): Record<string, string> {
    const token = this.session.token;
    return token === undefined ? {} : { authorization: `Bearer ${token}` };
  }

  /** Sends a request; rejects with a `LocalBackendError` when it fails or is refused. */
  async request(
    method: string,
    path: string,
    options: {
      readonly body?: string;
      readonly headers?: Record<string, string>;
      readonly token?: string | null;
    } = {},
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      ...(options.token === undefined
        ? this.authHeaders()
        : options.token === null
          ? {}
          : { authorization: `Bearer ${options.token}` }),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    };
    let response: HttpResponse;
    try {
      response = await this.fetch(this.baseUrl + path, { method, headers, body: options.body });
    } catch (firstError) {
      // A kept-alive connection may be closed by the server just as it is reused; a repeated
      // read or set does no harm, so those are sent once more. An add is not repeated.
      if (!IDEMPOTENT_METHODS.has(method)) throw unreachable(this.baseUrl, firstError);
      try {
        response = await this.fetch(this.baseUrl + path, { method, headers, body: options.body });
      } catch (error) {
        throw unreachable(this.baseUrl, error);
      }
    }
    if (!response.ok) throw errorFromAnswer(response.status, await response.text().catch(() => ''));
    return response;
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
