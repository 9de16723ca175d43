import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  brotliBody,
  COMPRESSIBLE,
  gzipBody,
  HASHED_FILE,
  MANIFEST_FILE,
  SERVICE_WORKER_FILE,
} from '../../scripts/web/finish_web_export';
import { BACKEND_URL_MARKER } from './web_export';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Hashed files never change under their name; everything else is checked on every use. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export interface StaticServer {
  /** "http://127.0.0.1:PORT", also the origin the app's pages have. */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /**
   * The backend the served app talks to: put in place of the export's marker URL in every
   * script. Read on every request, so a backend restarted on another port is followed.
   */
  readonly backendUrl?: () => string;
}

type Encoding = 'br' | 'gzip' | 'identity';

function resolveFile(base: string, requestUrl: string | undefined): string {
  const pathname = decodeURIComponent(new URL(requestUrl ?? '/', 'http://x').pathname);
  const file = path.resolve(base, '.' + pathname);
  if (file.startsWith(base + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
    return file;
  }
  // A single-page app: every other path gets the document.
  return path.join(base, 'index.html');
}

/** The cache policy of a file of the export, by its path under the export. */
export function cacheControlOf(relative: string): string {
  if (relative === SERVICE_WORKER_FILE || relative === MANIFEST_FILE) return REVALIDATE;
  return HASHED_FILE.test(relative) ? IMMUTABLE : REVALIDATE;
}

function acceptedEncoding(request: http.IncomingMessage): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return 'identity';
}

/**
 * Serves an exported web app as a web host should: hashed files as immutable, the document, the
 * service worker and the manifest revalidated (with an ETag); the precompressed brotli or gzip
 * copy the browser accepts. Unknown paths get index.html, as a single-page app expects.
 *
 * With `backendUrl`, scripts are served with that URL in place of the export's marker. Those
 * bodies differ from the export's files, so they are compressed here, once per body (the same
 * levels as the export's copies), instead of served from the precompressed copies.
 */
export function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  const bodies = new Map<string, Promise<Buffer>>();

  /** The body of `file` in `encoding`, with the backend URL put in where the export has it. */
  function body(file: string, encoding: Encoding): Promise<Buffer> | Buffer {
    const stat = fs.statSync(file);
    const backendUrl = options.backendUrl && file.endsWith('.js') ? options.backendUrl() : '';
    const key = `${file}\0${stat.mtimeMs}\0${stat.size}\0${backendUrl}\0${encoding}`;
    const known = bodies.get(key);
    if (known) return known;
    const original = fs.readFileSync(file);
    const rewritten =
      backendUrl && original.includes(BACKEND_URL_MARKER)
        ? Buffer.from(original.toString('utf8').split(BACKEND_URL_MARKER).join(backendUrl))
        : undefined;
    if (encoding !== 'identity' && !COMPRESSIBLE.test(file)) return original;
    if (rewritten === undefined) {
      // The export's own copies, where it wrote them.
      const copy = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : file;
      if (fs.existsSync(copy)) return fs.readFileSync(copy);
      if (encoding === 'identity') return original;
    }
    const plain = rewritten ?? original;
    const made =
      encoding === 'br'
        ? brotliBody(plain)
        : encoding === 'gzip'
          ? gzipBody(plain)
          : Promise.resolve(plain);
    bodies.set(key, made);
    return made;
  }

  const server = http.createServer((request, response) => {
    void (async () => {
      let file: string;
      try {
        file = resolveFile(base, request.url);
      } catch {
        response.writeHead(400).end();
        return;
      }
      const relative = path.relative(base, file).split(path.sep).join('/');
      const stat = fs.statSync(file);
      const etag = `"${crypto
        .createHash('sha1')
        .update(`${stat.mtimeMs}:${stat.size}:${options.backendUrl?.() ?? ''}`)
        .digest('hex')
        .slice(0, 16)}"`;
      const headers: http.OutgoingHttpHeaders = {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': cacheControlOf(relative),
        etag,
        vary: 'Accept-Encoding',
      };
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      const wanted = acceptedEncoding(request);
      let encoding: Encoding = 'identity';
      let data = await body(file, 'identity');
      if (wanted !== 'identity') {
        const compressed = await body(file, wanted);
        if (compressed.length < data.length) {
          encoding = wanted;
          data = compressed;
        }
      }
      if (encoding !== 'identity') headers['content-encoding'] = encoding;
      headers['content-length'] = data.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : data);
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
