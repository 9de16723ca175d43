/**
 * Which web pages may use the backend. A browser names the page's origin in the Origin header of
 * every cross-origin call and of every watch socket; only the app's own origins (Expo's dev
 * server on this machine, the configured ones such as a served web app or the dev server's
 * address in the local network, the backend's own address, which phones' sockets send, and,
 * while the backend listens on loopback only, any page of this machine) are served, with a CORS
 * grant for exactly that origin. Calls without an
 * Origin (phones, Node tools, image loads) are served as before. Operator routes never grant
 * CORS and refuse every call that names an origin, so no page can reach them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

import { permissionDenied } from '../api_error';
import { DEV_SERVER_ORIGINS } from '../config/server_settings';
import { sendError } from './http_io';

const EXPOSED_HEADERS = 'ETag, Content-Language, Content-Length';
const ALLOWED_REQUEST_HEADERS = 'Authorization, Content-Type, If-None-Match, X-Vorlane-Metadata';

export type OriginVerdict =
  /** No Origin header: not a browser page's cross-origin call. */
  | { readonly kind: 'none' }
  | { readonly kind: 'allowed'; readonly origin: string }
  | { readonly kind: 'refused'; readonly origin: string };

/** "localhost", 127.0.0.0/8 and ::1, as written in a URL or in a listening address. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** A page served by this machine itself: http(s) on a loopback host, any port. */
function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/(\[[^\]]*\]|[^:/]+)(?::\d+)?$/.exec(origin);
  return match !== null && isLoopbackHost(match[1]);
}

export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  /**
   * `allowLoopback`: also every page of this machine, for a backend that listens on loopback only
   * (nobody else reaches it then; a web site elsewhere never has a loopback origin, and a host
   * name that merely resolves to loopback is not one).
   */
  constructor(
    configured: readonly string[],
    private readonly allowLoopback: boolean,
  ) {
    this.allowed = new Set([...DEV_SERVER_ORIGINS, ...configured]);
  }

  verdict(req: IncomingMessage): OriginVerdict {
    const origin = req.headers.origin;
    if (origin === undefined) return { kind: 'none' };
    // "null" (sandboxed frames, files) and anything not allowed is refused.
    const allowed =
      this.allowed.has(origin) ||
      (this.allowLoopback && isLoopbackOrigin(origin)) ||
      isOwnOrigin(origin, req.headers.host);
    return allowed ? { kind: 'allowed', origin } : { kind: 'refused', origin };
  }
}

/**
 * The backend's own origin, as React Native's WebSocket on phones sends it (the socket's URL as
 * http(s)://host:port). Only for an address or "localhost": a host name could be an attacker's
 * that was made to resolve to this machine (DNS rebinding), and then its pages share that origin.
 */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (host === undefined || (origin !== `http://${host}` && origin !== `https://${host}`)) {
    return false;
  }
  const name = host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  return isIP(name) !== 0 || name === 'localhost';
}

/** Headers of an answer to an allowed origin's call. */
export function setCorsGrant(res: ServerResponse, origin: string): void {
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
}

/** Answers a preflight: a grant for the allowed origin, or 403 without one. */
export function answerPreflight(res: ServerResponse, grantTo: string | undefined): void {
  if (grantTo === undefined) {
    sendError(res, permissionDenied('This origin may not call this route'));
    return;
  }
  res
    .writeHead(204, {
      'access-control-allow-origin': grantTo,
      'access-control-allow-methods': 'GET, HEAD, PUT, POST, OPTIONS',
      'access-control-allow-headers': ALLOWED_REQUEST_HEADERS,
      'access-control-max-age': '600',
      vary: 'Origin',
    })
    .end();
}
