import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { BACKEND_URL_MARKER } from './web_export';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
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

function resolveFile(base: string, requestUrl: string | undefined): string {
  const pathname = decodeURIComponent(new URL(requestUrl ?? '/', 'http://x').pathname);
  const file = path.resolve(base, '.' + pathname);
  if (file.startsWith(base + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
    return file;
  }
  // A single-page app: every other path gets the document.
  return path.join(base, 'index.html');
}

/**
 * Serves an exported web app; unknown paths get index.html, as a single-page app expects. With
 * `backendUrl`, scripts are served with that URL in place of the export's marker.
 */
export function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  const rewritten = new Map<string, string>();
  const server = http.createServer((request, response) => {
    let file: string;
    try {
      file = resolveFile(base, request.url);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const headers = {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      // Scripts, fonts and pictures have content-hashed names, as a web host would cache them; a
      // script rewritten for a backend is cached under this server's own origin only.
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    };
    if (options.backendUrl && file.endsWith('.js')) {
      const backendUrl = options.backendUrl();
      const key = `${file}\0${backendUrl}`;
      let body = rewritten.get(key);
      if (body === undefined) {
        body = fs.readFileSync(file, 'utf8').split(BACKEND_URL_MARKER).join(backendUrl);
        rewritten.set(key, body);
      }
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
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
