/** The real server in this process, on a free port with a fresh temporary data directory. */
import fs from 'node:fs';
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
  readonly dataDir: string;
  readonly operator: OperatorClient;
  /** A raw HTTP call; `token` is sent as bearer token. */
  call(
    method: string,
    urlPath: string,
    options?: {
      body?: string | Uint8Array<ArrayBuffer>;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<HttpResponse & { json: unknown }>;
  /** A new anonymous user. */
  signIn(): Promise<{ uid: string; token: string }>;
  stop(): Promise<void>;
}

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
    const response = await nodeHttpFetch(backend.url + urlPath, {
      method,
      headers: {
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      body: options.body,
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return Object.assign(response, { json });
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
    async stop() {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function docUrl(path: string): string {
  return `/v1/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function fileUrl(bucket: string, objectPath: string): string {
  return `/v1/files/${encodeURIComponent(bucket)}/${encodeURIComponent(objectPath)}`;
}
