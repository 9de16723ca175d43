import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Exports the web app with the given build settings into a fresh temporary directory. */
export async function exportWebApp(env: Record<string, string>): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-web-'));
  await promisify(execFile)(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] }),
      'export',
      '--platform',
      'web',
      // EXPO_PUBLIC_* values are inlined at build time; a cached transform would keep old ones.
      '--clear',
      '--output-dir',
      outDir,
    ],
    { cwd: PROJECT_ROOT, env: { ...process.env, ...env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  return outDir;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves an exported web app; unknown paths get index.html, as a single-page app expects. */
export function serveStatic(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + pathname);
    if (
      !file.startsWith(base + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(base, 'index.html');
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
