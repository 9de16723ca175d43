/** Who sent a request: a signed-in user, nobody, or the operators. */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { permissionDenied, tokenExpired, unauthenticated } from '../api_error';
import type { BackendContext } from '../backend_context';
import { bearerToken } from './http_io';

/**
 * The signed-in user's ID, or undefined without a token; a token that is not valid is refused,
 * an expired one with its own code, so that the client refreshes it.
 */
export function requestUid(ctx: BackendContext, req: IncomingMessage): string | undefined {
  const token = bearerToken(req);
  if (token === undefined) return undefined;
  const result = ctx.tokens.check(token);
  if (result.kind === 'expired') throw tokenExpired();
  if (result.kind === 'invalid') throw unauthenticated();
  return result.uid;
}

/** Like `requestUid`, but a token that is not valid counts as none (for the telemetry sink). */
export function optionalUid(ctx: BackendContext, req: IncomingMessage): string | undefined {
  try {
    const token = bearerToken(req);
    const result = token === undefined ? undefined : ctx.tokens.check(token);
    return result?.kind === 'valid' ? result.uid : undefined;
  } catch {
    return undefined;
  }
}

export function requireOperator(ctx: BackendContext, req: IncomingMessage): void {
  const token = bearerToken(req);
  if (token === undefined) throw unauthenticated('The operator token is required');
  const expected = Buffer.from(ctx.operatorToken);
  const given = Buffer.from(token);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw permissionDenied('Not the operator token');
  }
}
