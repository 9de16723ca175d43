/** The real server in this process, on a free port with a fresh temporary data directory. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SETTINGS, type ServerSettings } from '../../src/config/server_settings';
import { OperatorClient } from '../../src/operator/operator_client';
import { startBackendServer, type RunningBackend } from '../../src/server';
import { nodeHttpFetch } from '../../../test/support/node_http_fetch';
import type { HttpResponse } from '../../../src/platform/backend/local/http_client';

export interface BackendFixture {
  readonly backend: RunningBackend;
  readonly url: string;
  /**
   * Temporary and removed by `stop`; tests read and edit the server's files here directly.
   */
  readonly dataDir: string;
  readonly operator: OperatorClient;
  /** A raw HTTP call; `token` is sent as bearer token. */
  call(
    method: string,
    urlPath: string,
    options?: {
      body?: string | Uint8Array<ArrayBuffer>;
      token?: string;
      /**
       * Applied after the bearer token, so an explicit lower-case `authorization` entry replaces
       * the one made from `token`.
       */
      headers?: Record<string, string>;
    },
  ): Promise<HttpResponse & { json: unknown }>;
  /** A new anonymous user. */
  signIn(): Promise<{ uid: string; token: string }>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several fixtures can run side by side. The given
 * settings are spread last and win over the fixture's own. A `dataDir` passed in them would not be
 * the directory that `stop` removes or the fixture reports.
 */
export async function startFixture(
  settings: Partial<ServerSettings> = {},
): Promise<BackendFixture> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-backend-test-'));
  const backend = await startBackendServer({
    ...DEFAULT_SETTINGS,
    port: 0,
    dataDir,
    loadDemo: false,
    ...settings,
  });
  const call: BackendFixture['call'] = async (method, urlPath, options = {}) => {
    const response = await rawRequest(
      backend.port,
      method,
      urlPath,
      {
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      options.body,
    );
    // Stays undefined when the body is empty or not JSON, so a test can still look at the status
    // of such an answer instead of failing in the parser.
    let json: unknown;
    try {
      json = JSON.parse(response.bytes.toString('utf8'));
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      ok: response.status >= 200 && response.status <= 299,
      headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
      text: async () => response.bytes.toString('utf8'),
      // The copy matters: a Buffer may be a view into a larger shared pool, and its own `buffer`
      // could then hold bytes that are not part of the answer.
      arrayBuffer: async () => new Uint8Array(response.bytes).buffer,
      json,
    };
  };
  return {
    backend,
    url: backend.url,
    dataDir,
    operator: new OperatorClient(backend.url, backend.context.operatorToken, nodeHttpFetch),
    call,
    async signIn() {
      const answer = await call('POST', '/v1/auth/anonymous');
      return answer.json as { uid: string; token: string };
    },
    // The server is closed first, because it works with files in the directory that is deleted
    // next.
    async stop() {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bytes: Buffer;
}

/** An HTTP request with the path sent exactly as given (no dot-segment clean-up by a URL parser). */
export function rawRequest(
  port: number,
  method: string,
  rawPath: string,
  headers: Record<string, string>,
  body?: string | Uint8Array,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no kept-alive socket carries
    // over from one call to the next.
    const request = http.request(
      { host: '127.0.0.1', port, method, path: rawPath, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const flat: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives some repeated headers as an array; they are joined into one string, as in
            // `a, b`. Names arrive in lower case, which is why `call` lowers the name it looks up.
            if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: flat,
            bytes: Buffer.concat(chunks),
          });
        });
      },
    );
    request.on('error', reject);
    // Handing the whole body to `end` lets Node set the content-length by itself, unless the
    // caller's headers ask for chunked encoding.
    request.end(body === undefined ? undefined : Buffer.from(body));
  });
}

/**
 * Encodes each segment by itself and keeps the slashes between them: `users/a b` becomes
 * `/v1/documents/users/a%20b`.
 */
export function docUrl(path: string): string {
  return `/v1/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Encodes the object path as a whole, so its slashes become `%2F` and it stays one segment of the
 * URL: `x/y.jpg` turns into `x%2Fy.jpg`.
 */
export function fileUrl(bucket: string, objectPath: string): string {
  return `/v1/files/${encodeURIComponent(bucket)}/${encodeURIComponent(objectPath)}`;
}
