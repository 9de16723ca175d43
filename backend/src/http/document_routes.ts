/**
 * /v1/documents/PATH: GET reads a document, PUT sets it ({"data", "merge"?}), POST on a
 * collection adds one ({"data"}) with a generated ID.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { invalidArgument, methodNotAllowed } from '../api_error';
import type { BackendContext } from '../backend_context';
import { sendJson, sendJsonText } from './http_io';
import { requestUid } from './request_auth';
import { readTypedObject } from './typed_body';

/** Joins the decoded segments; a segment holding "/" is not a valid ID. */
export function documentPathFrom(segments: readonly string[]): string {
  if (segments.length === 0) throw invalidArgument('No document path');
  for (const segment of segments) {
    if (segment.includes('/')) throw invalidArgument('A path segment may not hold "/"');
  }
  return segments.join('/');
}

/** The answer for one document: typed JSON, with the stored fields as they are. */
export function documentJson(path: string, id: string, text: string | undefined): string {
  const head = `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)}`;
  return text === undefined ? `${head},"exists":false}` : `${head},"exists":true,"data":${text}}`;
}

export async function handleDocuments(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
): Promise<void> {
  const path = documentPathFrom(segments);
  switch (req.method) {
    case 'GET': {
      const uid = requestUid(ctx, req);
      const doc = ctx.documents.read(uid, path);
      sendJsonText(res, 200, documentJson(doc.path, doc.id, doc.text));
      return;
    }
    case 'PUT': {
      const uid = requestUid(ctx, req);
      const body = await readTypedObject(req, res, ctx.maxBodyBytes, {
        required: ['data'],
        optional: ['merge'],
      });
      const merge = body.merge ?? false;
      if (typeof merge !== 'boolean') throw invalidArgument('"merge" must be true or false');
      ctx.documents.set(uid, path, body.data, merge);
      sendJson(res, 200, { path });
      return;
    }
    case 'POST': {
      const uid = requestUid(ctx, req);
      const body = await readTypedObject(req, res, ctx.maxBodyBytes, { required: ['data'] });
      const id = ctx.documents.add(uid, path, body.data);
      sendJson(res, 201, { id, path: `${path}/${id}` });
      return;
    }
    default:
      throw methodNotAllowed(req.method ?? '', ['GET', 'PUT', 'POST']);
  }
}
