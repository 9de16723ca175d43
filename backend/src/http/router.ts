/** Dispatches a request to its route; every failure becomes a JSON error answer. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  ApiError,
  methodNotAllowed,
  notFound,
  originRefused,
  resourceExhausted,
  SERVED_METHODS,
} from '../api_error';
import { isDiskFull } from '../storage/disk_full';
import type { BackendContext } from '../backend_context';
import {
  handleAnonymousSignIn,
  handleConfig,
  handleSession,
  handleTelemetry,
  handleTokenRefresh,
} from './app_routes';
import { handleDocuments } from './document_routes';
import { handleFiles } from './file_routes';
import {
  discardRestOfBody,
  requestTarget,
  sendError,
  sendJson,
  type RequestTarget,
} from './http_io';
import { handleOperator } from './operator_routes';
import { answerPreflight, setCorsGrant, type OriginPolicy } from './origin_policy';

/** The operators' routes: everything under /v1/admin, and reading the telemetry sink. */
function isOperatorRoute(target: RequestTarget, method: string | undefined): boolean {
  const [, area] = target.segments;
  return area === 'admin' || (area === 'telemetry' && method !== 'POST');
}

async function route(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  target: RequestTarget,
): Promise<void> {
  const [version, area, ...rest] = target.segments;
  if (version !== 'v1') throw notFound();
  switch (area) {
    case 'documents':
      return handleDocuments(ctx, req, res, rest);
    case 'files':
      return handleFiles(ctx, req, res, rest);
    case 'auth':
      if (rest.length === 1 && rest[0] === 'anonymous') return handleAnonymousSignIn(ctx, req, res);
      if (rest.length === 1 && rest[0] === 'session') return handleSession(ctx, req, res);
      if (rest.length === 1 && rest[0] === 'token') return handleTokenRefresh(ctx, req, res);
      throw notFound();
    case 'config':
      if (rest.length > 0) throw notFound();
      return handleConfig(ctx, req, res);
    case 'telemetry':
      if (rest.length > 0) throw notFound();
      return handleTelemetry(ctx, req, res, target);
    case 'admin':
      return handleOperator(ctx, req, res, rest);
    case 'health':
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw methodNotAllowed(req.method ?? '', ['GET', 'HEAD']);
      }
      sendJson(res, 200, { ok: true });
      return;
    default:
      throw notFound();
  }
}

export function createRequestHandler(
  ctx: BackendContext,
  origins: OriginPolicy,
  logError: (message: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  const fail = (req: IncomingMessage, res: ServerResponse, error: unknown): void => {
    const drained = discardRestOfBody(req, res);
    if (error instanceof ApiError) {
      sendError(res, error, drained);
      return;
    }
    if (isDiskFull(error)) {
      // Nothing of the call was kept; it works again once there is room.
      logError(`disk full on ${req.method ?? ''} ${(req.url ?? '').split('?')[0]}`);
      sendError(
        res,
        resourceExhausted(507, 'The server has no disk space left; nothing was written'),
        drained,
      );
      return;
    }
    // Only the method, the path without its query and the message: never headers or bodies.
    const where = `${req.method ?? ''} ${(req.url ?? '').split('?')[0]}`;
    logError(
      `internal error on ${where}: ${error instanceof Error ? error.message : String(error)}`,
    );
    sendError(res, new ApiError(500, 'internal', 'Internal error'), drained);
  };
  return (req, res) => {
    res.setHeader('vary', 'Origin');
    let target: RequestTarget;
    try {
      target = requestTarget(req.url);
    } catch (error) {
      fail(req, res, error);
      return;
    }
    // TRACE would echo the request (cookies and tokens included) to whoever can read it.
    if (!SERVED_METHODS.includes(req.method ?? '')) {
      fail(req, res, methodNotAllowed(req.method ?? ''));
      return;
    }
    const verdict = origins.verdict(req);
    if (req.method === 'OPTIONS' && verdict.kind === 'none') {
      // Not a browser's preflight: say which methods the backend serves.
      res.setHeader('allow', SERVED_METHODS.join(', '));
      sendJson(res, 200, { allow: SERVED_METHODS });
      return;
    }
    const preflight = req.method === 'OPTIONS';
    const method = preflight ? req.headers['access-control-request-method'] : req.method;
    // A page may not even send a call it could not read: a refused origin's call is not served.
    const grantTo =
      verdict.kind === 'allowed' && !isOperatorRoute(target, method) ? verdict.origin : undefined;
    if (preflight) {
      answerPreflight(res, grantTo);
      return;
    }
    if (verdict.kind !== 'none') {
      if (grantTo === undefined) {
        sendError(res, originRefused(verdict.origin));
        return;
      }
      setCorsGrant(res, grantTo);
    }
    route(ctx, req, res, target).catch((error: unknown) => fail(req, res, error));
  };
}
