/** Reading requests and writing answers: bodies with a size limit, JSON answers. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WireErrorBody } from '@vorlane/wire/wire_protocol';
import type { ApiError } from '../api_error';
import { invalidArgument, payloadTooLarge } from '../api_error';

/**
 * Sends a JSON text that is already encoded (typed JSON or plain). With `holdUntil`, the whole
 * answer goes out now, but the response ends (and a closing connection closes) only once it
 * settles: see `discardRestOfBody`.
 */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  json: string,
  holdUntil?: Promise<void>,
): void {
  const body = Buffer.from(json);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  if (holdUntil === undefined) {
    res.end(body);
    return;
  }
  // The client has all of it once these bytes arrive (the length says so).
  res.write(body);
  void holdUntil.then(() => res.end());
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  holdUntil?: Promise<void>,
): void {
  sendJsonText(res, status, JSON.stringify(value), holdUntil);
}

export function sendError(res: ServerResponse, error: ApiError, holdUntil?: Promise<void>): void {
  const body: WireErrorBody = { error: { code: error.code, message: error.message } };
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
  sendJson(res, error.status, body, holdUntil);
}

/** The client waits for "100 Continue" before it sends the body. */
export function expectsContinue(req: IncomingMessage): boolean {
  return /^\s*100-continue\s*$/i.test(req.headers.expect ?? '');
}

/**
 * Reads the whole body, refusing it with 413 once it passes `limit` bytes (from the declared
 * length before a byte is read). What is left of a refused body is read and dropped by
 * `discardRestOfBody`, so that the client, still sending, gets to read the answer.
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    return Promise.reject(payloadTooLarge(limit));
  }
  // Taken: now the client may send it.
  if (expectsContinue(req) && !res.headersSent) res.writeContinue();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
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

/** A refused body is read and dropped up to this many bytes… */
export const DISCARD_MAX_BYTES = 64 * 1024 * 1024;
/** …and for at most this long; then the connection is cut. */
export const DISCARD_MAX_MS = 30_000;

/**
 * Before an answer that leaves the request's body unread: reads the rest of it and drops it,
 * within a bound of bytes and time. The answer goes out at once, but is ended only when the
 * returned promise settles, so that Node does not close the connection under a client that is
 * still sending (that would reset it, and the client would lose the answer); then the connection
 * closes. Past the bound it is cut. Undefined when nothing is left to read, or for a client that
 * waits for "100 Continue" and sends nothing: its connection closes after the answer.
 */
export function discardRestOfBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> | undefined {
  if (req.complete || req.socket.destroyed || res.headersSent) return undefined;
  const declared = Number(req.headers['content-length'] ?? 0);
  if (expectsContinue(req) || declared > DISCARD_MAX_BYTES) {
    res.setHeader('connection', 'close');
    return undefined;
  }
  // Like a lingering close: the connection ends after the drain and is not kept alive. A
  // keep-alive client puts it back into its pool once it has the answer; reused just as the
  // idle time runs out (its timer late on a busy machine), it takes the next upload into a
  // socket the server is closing, and that answer is lost.
  res.setHeader('connection', 'close');
  const socket = req.socket;
  return new Promise<void>((resolve) => {
    let dropped = 0;
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    const cut = (): void => {
      socket.destroy();
      done();
    };
    const timer = setTimeout(cut, DISCARD_MAX_MS);
    timer.unref();
    req.removeAllListeners('data');
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > DISCARD_MAX_BYTES) cut();
    });
    req.once('end', done);
    req.once('close', done);
    req.resume();
  });
}
