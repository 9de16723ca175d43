/**
 * A request body must keep arriving at a minimum rate, measured over fixed windows; a sender
 * that trickles it (to hold the connection for minutes) is answered 408 and cut off. Node's
 * own limit on the whole request stays as the outer bound.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError } from '../api_error';
import { sendError } from './http_io';

export interface BodyRate {
  readonly minBodyBytesPerSecond: number;
  readonly bodyRateWindowMs: number;
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Watches one request's body until it is complete or its connection is gone. */
export function enforceBodyRate(req: IncomingMessage, res: ServerResponse, rate: BodyRate): void {
  if (rate.minBodyBytesPerSecond === 0 || !hasBody(req)) return;
  const socket = req.socket;
  const least = (rate.minBodyBytesPerSecond * rate.bodyRateWindowMs) / 1000;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    const now = socket.bytesRead;
    if (now - seen >= least) {
      seen = now;
      return;
    }
    clearInterval(timer);
    if (!res.headersSent) {
      res.setHeader('connection', 'close');
      sendError(res, new ApiError(408, 'deadline-exceeded', 'The request body arrived too slowly'));
      // The rest of the body is not waited for.
      res.once('finish', () => socket.destroy());
      setTimeout(() => socket.destroy(), 1_000).unref();
    } else {
      socket.destroy();
    }
  }, rate.bodyRateWindowMs);
  timer.unref();
  req.once('close', () => clearInterval(timer));
}
