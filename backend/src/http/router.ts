/** Dispatches a request to its route; every failure becomes a JSON error answer. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, notFound } from '../api_error';
import type { BackendContext } from '../backend_context';
import { handleAnonymousSignIn, handleConfig, handleSession, handleTelemetry } from './app_routes';
import { handleDocuments } from './document_routes';
import { handleFiles } from './file_routes';
import { answerPreflight, requestTarget, sendError, sendJson, setCorsHeaders } from './http_io';
import { handleOperator } from './operator_routes';

async function route(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const target = requestTarget(req.url);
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
      sendJson(res, 200, { ok: true });
      return;
    default:
      throw notFound();
  }
}

export function createRequestHandler(
  ctx: BackendContext,
  logError: (message: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    setCorsHeaders(res);
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    route(ctx, req, res).catch((error: unknown) => {
      if (error instanceof ApiError) {
        sendError(res, error);
        return;
      }
      // Only the method, the path without its query and the message: never headers or bodies.
      const where = `${req.method ?? ''} ${(req.url ?? '').split('?')[0]}`;
      logError(
        `internal error on ${where}: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendError(res, new ApiError(500, 'internal', 'Internal error'));
    });
  };
}
