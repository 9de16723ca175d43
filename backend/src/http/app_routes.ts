/** Sign-in, remote configuration and the telemetry sink. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ApiError,
  invalidArgument,
  methodNotAllowed,
  resourceExhausted,
  tokenExpired,
  unauthenticated,
} from '../api_error';
import type { WireSession } from '@vorlane/wire/wire_protocol';
import type { BackendContext } from '../backend_context';
import { ConfigFileError } from '../storage/config_file';
import { telemetryListing } from '../storage/telemetry_table';
import {
  isTelemetryKind,
  parseTelemetryBatch,
  TelemetryRecordError,
} from '../telemetry/telemetry_records';
import { bearerToken, readTextBody, sendJson, type RequestTarget } from './http_io';
import { optionalUid, requestUid, requireOperator } from './request_auth';

/**
 * Refuses a method by throwing, so the 405 with its list of allowed methods is sent by whoever
 * catches the error. Handlers call it first, before a body is read or a token is made.
 */
function only(req: IncomingMessage, method: string): void {
  if (req.method !== method) throw methodNotAllowed(req.method ?? '', [method]);
}

/** POST /v1/auth/anonymous: a new anonymous user with its ID token and refresh token. */
export function handleAnonymousSignIn(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  only(req, 'POST');
  const user = ctx.tokens.signInAnonymously();
  // The refresh token is handed out in this answer only; `handleTokenRefresh` answers without one,
  // so the client has to keep it.
  const answer: WireSession = {
    uid: user.uid,
    createdAt: user.createdAt,
    token: user.token,
    expiresAt: user.expiresAt,
    refreshToken: user.refreshToken,
  };
  sendJson(res, 200, answer);
}

/** POST /v1/auth/token {"refreshToken"}: the next ID token, or 401 for a refresh token not valid. */
export async function handleTokenRefresh(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  only(req, 'POST');
  // The body holds a single token, so 4096 bytes is the cap; a longer one fails with 413 before it
  // is parsed.
  const text = await readTextBody(req, res, 4096);
  let refreshToken: unknown;
  try {
    // The cast checks nothing at run time. A body of `null` is valid JSON, hence the `?.`; a
    // number or an array simply yields undefined, and both end in the type check below.
    refreshToken = (JSON.parse(text) as { refreshToken?: unknown } | null)?.refreshToken;
  } catch {
    throw invalidArgument('Malformed JSON');
  }
  if (typeof refreshToken !== 'string') throw invalidArgument('"refreshToken" must be a text');
  const user = ctx.tokens.refresh(refreshToken);
  if (!user) throw unauthenticated('The refresh token is not valid; sign in again');
  const answer: WireSession = {
    uid: user.uid,
    createdAt: user.createdAt,
    token: user.token,
    expiresAt: user.expiresAt,
  };
  sendJson(res, 200, answer);
}

/** GET /v1/auth/session: the user of the sent token, or 401 (`token-expired` when it expired). */
export function handleSession(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  only(req, 'GET');
  const token = bearerToken(req);
  // Without a token there is nothing to check, and the undefined result ends in the plain 401.
  // Expiry is tested first because it has an error of its own, which tells the client to refresh.
  const result = token === undefined ? undefined : ctx.tokens.check(token);
  if (result?.kind === 'expired') throw tokenExpired();
  if (result?.kind !== 'valid') throw unauthenticated();
  // A valid result implies that a token was sent, so the assertion holds. `check` supplies the
  // expiry and `verify` the user; the answer needs both.
  const user = ctx.tokens.verify(token!);
  if (!user) throw unauthenticated();
  sendJson(res, 200, { uid: user.uid, createdAt: user.createdAt, expiresAt: result.expiresAt });
}

/** GET /v1/config: the server values of the remote configuration. */
export function handleConfig(ctx: BackendContext, req: IncomingMessage, res: ServerResponse): void {
  only(req, 'GET');
  // The returned uid is dropped, as the values are the same for every caller.
  requestUid(ctx, req);
  try {
    // `values()` runs before `sendJson` writes anything, so when it throws the headers are still
    // unsent and an error answer is possible.
    sendJson(res, 200, { values: ctx.config.values() });
  } catch (error) {
    if (error instanceof ConfigFileError) throw new ApiError(500, 'internal', error.message);
    throw error;
  }
}

const DEFAULT_LIST_LIMIT = 1000;
const MAX_LIST_LIMIT = 10_000;

/**
 * Returns the fallback for a missing parameter, without checking it against `max`. Only 1 to 15
 * digits are accepted, so a sign, a fraction, an exponent or an empty text is refused, and the
 * largest, 999999999999999, is still exact as a number. With a `max` of 10000, "10000" passes and
 * "10001" gives 400.
 */
function integerParam(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d{1,15}$/.test(text) || Number(text) > max) {
    throw invalidArgument(`"${name}" must be a whole number up to ${max}`);
  }
  return Number(text);
}

/** POST /v1/telemetry stores a batch; GET lists records for the operators. */
export async function handleTelemetry(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
): Promise<void> {
  if (req.method === 'POST') {
    const uid = optionalUid(ctx, req);
    const budget = ctx.telemetryBudget;
    // A batch larger than a whole minute's budget could never be taken.
    const text = await readTextBody(req, res, Math.min(ctx.maxBodyBytes, budget.bytesPerMinute));
    let records;
    try {
      // Both kinds of bad input become a 400, but only `TelemetryRecordError` passes its message
      // on; any other error goes up unchanged.
      records = parseTelemetryBatch(JSON.parse(text));
    } catch (error) {
      if (error instanceof SyntaxError) throw invalidArgument('Malformed JSON');
      if (error instanceof TelemetryRecordError) throw invalidArgument(error.message);
      throw error;
    }
    // Charged by remote address and in UTF-8 bytes, not characters ("é" costs 2). It comes after
    // parsing, so a malformed batch uses up none of the budget, and before `add`, so a batch over
    // budget stores nothing.
    const taken = budget.take(req.socket.remoteAddress ?? '', Buffer.byteLength(text));
    if (!taken.ok) {
      // Set on the response before the throw; the error answer written later keeps headers already
      // set there.
      res.setHeader('retry-after', String(taken.retryAfterSeconds));
      throw resourceExhausted(
        429,
        `More than ${budget.bytesPerMinute} bytes of telemetry in a minute; try again later`,
      );
    }
    ctx.telemetry.add(records, uid);
    sendJson(res, 200, { accepted: records.length });
    return;
  }
  only(req, 'GET');
  requireOperator(ctx, req);
  // A missing kind becomes undefined, which means no filter; an empty `kind=` still has to pass
  // the check.
  const kind = target.query.get('kind') ?? undefined;
  if (kind !== undefined && !isTelemetryKind(kind)) throw invalidArgument(`Unknown kind "${kind}"`);
  const records = ctx.telemetry.list({
    kind,
    since: integerParam(target.query, 'since', 0, Number.MAX_SAFE_INTEGER),
    limit: integerParam(target.query, 'limit', DEFAULT_LIST_LIMIT, MAX_LIST_LIMIT),
  });
  sendJson(res, 200, { records: records.map(telemetryListing) });
}
