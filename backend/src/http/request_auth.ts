/** Who sent a request: a signed-in user, nobody, or the operators. */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { permissionDenied, unauthenticated } from '../api_error';
import type { BackendContext } from '../backend_context';
import { bearerToken } from './http_io';

/** The signed-in user's ID, or undefined without a token; a token that is not valid is refused. */
export function requestUid(ctx: BackendContext, req: IncomingMessage): string | undefined {
  const token = bearerToken(req);
  if (token === undefined) return undefined;
  const uid = ctx.tokens.uidOf(token);
  if (uid === undefined) throw unauthenticated();
  return uid;
}

/** Like `requestUid`, but a token that is not valid counts as none (for the telemetry sink). */
export function optionalUid(ctx: BackendContext, req: IncomingMessage): string | undefined {
  try {
    const token = bearerToken(req);
    return token === undefined ? undefined : ctx.tokens.uidOf(token);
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
