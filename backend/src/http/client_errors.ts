/**
 * Answers for what never becomes a request: bytes Node's HTTP parser refuses (oversized or
 * malformed headers, an unknown method, a TLS hello on the plain port), a request that did not
 * arrive in time, and CONNECT. Each gets a JSON error body like every other answer, and the
 * connection closes after it, since the parser cannot find the next request in what follows.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WireErrorBody, WireErrorCode } from '@vorlane/wire/wire_protocol';
import { SERVED_METHODS } from '../api_error';

interface ClientErrorAnswer {
  readonly status: number;
  readonly reason: string;
  readonly code: WireErrorCode;
  readonly message: string;
  readonly allow?: boolean;
}

/** A request line that starts like one ("WORD "), only with a method nobody serves. */
const METHOD_LIKE = /^[A-Za-z][A-Za-z-]{0,31} /;

export function clientErrorAnswer(
  error: NodeJS.ErrnoException & { rawPacket?: Buffer },
): ClientErrorAnswer {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        reason: 'Request Header Fields Too Large',
        code: 'invalid-argument',
        message: 'The request line or headers are too large',
      };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return {
        status: 408,
        reason: 'Request Timeout',
        code: 'deadline-exceeded',
        message: 'The request did not arrive in time',
      };
    case 'HPE_INVALID_METHOD':
      if (METHOD_LIKE.test(error.rawPacket?.toString('latin1') ?? '')) {
        return {
          status: 405,
          reason: 'Method Not Allowed',
          code: 'method-not-allowed',
          message: 'This method is not served',
          allow: true,
        };
      }
      break;
    default:
      break;
  }
  return {
    status: 400,
    reason: 'Bad Request',
    code: 'invalid-argument',
    message: 'The request is not valid HTTP/1.1',
  };
}

/** Writes a JSON error answer straight onto the socket and closes it. */
function answerOnSocket(socket: Duplex, answer: ClientErrorAnswer): void {
  const body: WireErrorBody = { error: { code: answer.code, message: answer.message } };
  const json = Buffer.from(JSON.stringify(body));
  const head = [
    `HTTP/1.1 ${answer.status} ${answer.reason}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${json.length}`,
    'cache-control: no-store',
    'x-content-type-options: nosniff',
    ...(answer.allow ? [`allow: ${SERVED_METHODS.join(', ')}`] : []),
    'connection: close',
    '',
    '',
  ].join('\r\n');
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), json]));
  // A client that does not read its answer does not keep the socket.
  setTimeout(() => socket.destroy(), 1_000).unref();
}

export function answerClientErrors(server: Server): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A reset peer has nobody to read an answer; an answer already under way cannot get another.
    const pending = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (error.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
      socket.destroy();
      return;
    }
    answerOnSocket(socket, clientErrorAnswer(error));
  });
  // The backend is no proxy.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    answerOnSocket(socket, {
      status: 405,
      reason: 'Method Not Allowed',
      code: 'method-not-allowed',
      message: 'CONNECT is not served',
      allow: true,
    });
  });
}
