/**
 * /v1/admin/...: the operators' tools, with the operator token: import, suggestions, uploaded
 * story photos, and reading or deleting any document.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { TypedJsonError } from '@vorlane/wire/typed_json';
import { parseTypedJson } from '@vorlane/wire/typed_json_parser';
import { invalidArgument, methodNotAllowed, notFound } from '../api_error';
import type { BackendContext } from '../backend_context';
import { parseImportBundle, readBase64Only } from '../import/import_bundle';
import { STORY_PHOTO_FOLDER } from '../rules/file_rules';
import { documentJson, documentPathFrom } from './document_routes';
import { sendObject, storageLocationFrom, uploadListing } from './file_routes';
import { readTextBody, sendJson, sendJsonText } from './http_io';
import { requireOperator } from './request_auth';

/**
 * The data of each entry is already JSON text, so it is spliced in as it stands, without being
 * parsed and encoded again; only the ID needs quoting. One entry with ID a and data {"n":1} gives
 * [{"id":"a","data":{"n":1}}], and no entries give [].
 */
function entriesJson(entries: readonly { id: string; data: string }[]): string {
  return `[${entries.map((entry) => `{"id":${JSON.stringify(entry.id)},"data":${entry.data}}`).join(',')}]`;
}

/**
 * Takes the segments after /v1/admin: the first picks the tool, the rest address something inside
 * it. Failures are thrown, and the router's catch turns them into error answers.
 */
export async function handleOperator(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
): Promise<void> {
  // Comes before the area is looked at, so without the token an unknown tool gets the same answer
  // as a known one, and no body is read.
  requireOperator(ctx, req);
  const [area, ...rest] = segments;
  switch (area) {
    case 'import': {
      if (req.method !== 'POST' || rest.length > 0)
        throw methodNotAllowed(req.method ?? '', ['POST']);
      const text = await readTextBody(req, res, ctx.maxBodyBytes);
      let value;
      try {
        value = parseTypedJson(text);
      } catch (error) {
        if (error instanceof TypedJsonError)
          throw invalidArgument(`Malformed JSON: ${error.message}`);
        throw error;
      }
      // The whole bundle is parsed and its base64 decoded before apply starts, so a malformed
      // entry fails the call before anything is staged.
      sendJson(res, 200, ctx.importer.apply(parseImportBundle(value, readBase64Only)));
      return;
    }
    case 'suggestions':
      if (req.method !== 'GET' || rest.length > 0)
        throw methodNotAllowed(req.method ?? '', ['GET']);
      sendJsonText(
        res,
        200,
        `{"suggestions":${entriesJson(ctx.documents.listCollection('suggestions'))}}`,
      );
      return;
    case 'uploads':
      if (req.method !== 'GET' || rest.length > 0)
        throw methodNotAllowed(req.method ?? '', ['GET']);
      sendJson(res, 200, {
        uploads: ctx.objects.listUnder(`${STORY_PHOTO_FOLDER}/`).map(uploadListing),
      });
      return;
    case 'files': {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw methodNotAllowed(req.method ?? '', ['GET', 'HEAD']);
      const location = storageLocationFrom(rest);
      const object = ctx.objects.get(location.bucket, location.path);
      if (!object) throw notFound(`No object ${location.path} in ${location.bucket}`);
      sendObject(req, res, object, 'private, no-store');
      return;
    }
    case 'documents': {
      const path = documentPathFrom(rest);
      if (req.method === 'DELETE') {
        // False when there was no such document, so repeating a delete is not an error.
        sendJson(res, 200, { deleted: ctx.documents.delete(path) });
        return;
      }
      if (req.method !== 'GET') throw methodNotAllowed(req.method ?? '', ['GET']);
      // Collections and documents alternate in a path, so an odd count names a collection:
      // partners (1) is listed, partners/abc (2) is read as one document.
      if (rest.length % 2 === 1) {
        sendJsonText(res, 200, `{"docs":${entriesJson(ctx.documents.listCollection(path))}}`);
      } else {
        // A missing document does not throw here: readAny returns it with an undefined text, which
        // documentJson receives as it is.
        const doc = ctx.documents.readAny(path);
        sendJsonText(res, 200, documentJson(doc.path, doc.id, doc.text));
      }
      return;
    }
    default:
      throw notFound('No such operator tool');
  }
}
