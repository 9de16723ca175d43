/** An error answer of the API: HTTP status, error code and a message for the client. */
import type { WireErrorCode } from '@vorlane/wire/wire_protocol';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: WireErrorCode,
    message: string,
    /** Headers the answer carries besides the JSON ones (e.g. Allow). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const invalidArgument = (message: string): ApiError =>
  new ApiError(400, 'invalid-argument', message);

export const unauthenticated = (message = 'The session token is not valid'): ApiError =>
  new ApiError(401, 'unauthenticated', message);

export const tokenExpired = (): ApiError =>
  new ApiError(401, 'token-expired', 'The ID token has expired; refresh it');

export const permissionDenied = (message = 'Missing or insufficient permissions'): ApiError =>
  new ApiError(403, 'permission-denied', message);

export const notFound = (message = 'Not found'): ApiError =>
  new ApiError(404, 'not-found', message);

/** The methods the backend serves at all; every other one is refused wherever it is sent. */
export const SERVED_METHODS: readonly string[] = [
  'GET',
  'HEAD',
  'PUT',
  'POST',
  'DELETE',
  'OPTIONS',
];

/** 405 with the methods the resource does take in Allow. */
export const methodNotAllowed = (
  method: string,
  allowed: readonly string[] = SERVED_METHODS,
): ApiError =>
  new ApiError(405, 'method-not-allowed', `${method} is not allowed here`, {
    allow: allowed.join(', '),
  });

export const payloadTooLarge = (limit: number): ApiError =>
  new ApiError(413, 'payload-too-large', `The request body is larger than ${limit} bytes`);

/** A quota or budget is used up: 429 for a rate (try again later), 507 for storage. */
export const resourceExhausted = (status: 429 | 507, message: string): ApiError =>
  new ApiError(status, 'resource-exhausted', message);

export const originRefused = (origin: string): ApiError =>
  new ApiError(403, 'permission-denied', `Requests from the web origin ${origin} are not served`);
