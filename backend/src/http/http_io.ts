/** Reading requests and writing answers: bodies with a size limit, JSON answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WireErrorBody } from '../../../src/platform/backend/local/wire/wire_protocol';
import type { ApiError } from '../api_error';
import { invalidArgument, payloadTooLarge } from '../api_error';

/** Sends a JSON text that is already encoded (typed JSON or plain). */
export function sendJsonText(res: ServerResponse, status: number, json: string): void {
  const body = Buffer.from(json);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendJsonText(res, status, JSON.stringify(value));
}

export function sendError(res: ServerResponse, error: ApiError): void {
  const body: WireErrorBody = { error: { code: error.code, message: error.message } };
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
  sendJson(res, error.status, body);
}

/**
 * Reads the whole body, refusing it with 413 once it passes `limit` bytes. An oversized body
 * is not read to its end: the answer says so and the connection closes after it.
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    res.setHeader('connection', 'close');
    return Promise.reject(payloadTooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        res.setHeader('connection', 'close');
        req.pause();
        reject(payloadTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks, size));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

/** Reads a body as UTF-8 text; refuses bytes that are not UTF-8. */
export async function readTextBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<string> {
  const bytes = await readBody(req, res, limit);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw invalidArgument('The body is not UTF-8 text');
  }
}

export interface RequestTarget {
  /** The decoded path segments, e.g. ["v1", "documents", "users", "u1"]. */
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

/** Splits the request URL; each segment is percent-decoded on its own, so "%2F" stays inside it. */
export function requestTarget(url: string | undefined): RequestTarget {
  const raw = url ?? '/';
  const mark = raw.indexOf('?');
  const pathname = mark < 0 ? raw : raw.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : raw.slice(mark + 1));
  const parts = pathname.split('/').slice(1);
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  try {
    return { segments: parts.map((part) => decodeURIComponent(part)), query };
  } catch {
    throw invalidArgument('The URL is not validly percent-encoded');
  }
}

/** The bearer token of the request, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw invalidArgument('The Authorization header must be "Bearer TOKEN"');
  return match[1];
}
