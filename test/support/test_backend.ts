/**
 * The real local backend for tests: a child process on a free port with a fresh temporary data
 * directory, and clients that work in the jest-expo environment (node:http fetch, the `ws`
 * package's WebSocket, an in-memory session).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { OperatorClient } from '../../backend/src/operator/operator_client';
import type { ImportSummary } from '../../backend/src/import/import_service';
import {
  createLocalBackend,
  type LocalBackend,
} from '../../src/platform/backend/local/create_local_backend';
import {
  MemorySessionStorage,
  type SessionStorage,
} from '../../src/platform/backend/local/session_storage';
import { encodeTypedJson } from '@vorlane/wire/typed_json';
import type { WebSocketConstructor } from '../../src/platform/backend/local/watch_connection';
import type { HttpFetch } from '../../src/platform/backend/local/http_client';
import type { DocMap } from '../../src/platform/backend/values';
import { nodeFileTransfer } from './node_file_transfer';
import { nodeHttpFetch } from './node_http_fetch';

export { nodeHttpFetch } from './node_http_fetch';
export type {
  OperatorDocument,
  TelemetryListing,
  UploadListing,
} from '../../backend/src/operator/operator_client';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const SERVE_SCRIPT = path.join(PROJECT_ROOT, 'backend', 'src', 'cli', 'serve.ts');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const LISTENING = /vorlane backend listening on (http:\/\/\S+)/;

export interface TestBackend {
  /** Base URL; after a restart on another port, the new one. */
  readonly url: string;
  /** Process ID of the running server. */
  readonly pid: number;
  readonly dataDir: string;
  readonly operatorToken: string;
  /** Stops the server and removes its data directory. */
  stop(): Promise<void>;
  /**
   * Stops and starts the server on the same data directory (and the same port when it is
   * free). `kill: true` ends it with SIGKILL, as a crash would.
   */
  restart(options?: { readonly kill?: boolean }): Promise<void>;
  /** Stops the server but keeps its data, until `resume` (a backend that has gone away). */
  halt(): Promise<void>;
  /** Starts a halted server again on its data directory (and its port when it is free). */
  resume(): Promise<void>;
}

export interface TestBackendOptions {
  /** Load the demo data on start (off by default: tests start with an empty store). */
  readonly demo?: boolean;
  /** Further server settings, e.g. VORLANE_BACKEND_MAX_BODY_BYTES. */
  readonly env?: Readonly<Record<string, string>>;
}

interface Started {
  readonly child: ChildProcess;
  readonly url: string;
}

function startProcess(
  dataDir: string,
  port: number,
  options: TestBackendOptions,
): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVE_SCRIPT], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      VORLANE_BACKEND_HOST: '127.0.0.1',
      VORLANE_BACKEND_PORT: String(port),
      VORLANE_BACKEND_DATA_DIR: dataDir,
      VORLANE_BACKEND_DEMO: options.demo ? '1' : '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<Started>((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(
        new Error(`The backend did not start within ${START_TIMEOUT_MS} ms:\n${output}${errors}`),
      );
    }, START_TIMEOUT_MS);
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    const onOutput = (chunk: string): void => {
      output += chunk;
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', onOutput);
        child.stdout!.resume();
        child.off('exit', onExit);
        resolve({ child, url: match[1] });
      }
    };
    const onExit = (code: number | null, signal: string | null): void => {
      clearTimeout(timer);
      reject(
        new Error(`The backend ended before listening (${signal ?? code}):\n${output}${errors}`),
      );
    };
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', (chunk: string) => {
      errors += chunk;
    });
    child.once('exit', onExit);
  });
}

function stopProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-backend-'));
  let current = await startProcess(dataDir, 0, options);
  const operatorToken = fs.readFileSync(path.join(dataDir, 'operator_token'), 'utf8').trim();
  let stopped = false;
  const startAgain = async () => {
    const port = Number(new URL(current.url).port);
    try {
      current = await startProcess(dataDir, port, options);
    } catch {
      // The port was taken in the meantime.
      current = await startProcess(dataDir, 0, options);
    }
  };
  return {
    get url() {
      return current.url;
    },
    get pid() {
      return current.child.pid ?? 0;
    },
    dataDir,
    operatorToken,
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopProcess(current.child, 'SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(restartOptions = {}) {
      await stopProcess(current.child, restartOptions.kill ? 'SIGKILL' : 'SIGTERM');
      await startAgain();
    },
    async halt() {
      await stopProcess(current.child, 'SIGTERM');
    },
    resume: () => startAgain(),
  };
}

export interface TestClientOptions {
  /** Share one between clients to act as the same device. */
  readonly sessionStorage?: SessionStorage;
  /** Default: Node's HTTP client; pass a wrapper to see the requests. */
  readonly fetch?: HttpFetch;
  /** Default: the `ws` package's WebSocket; pass a wrapper to see the frames. */
  readonly WebSocket?: WebSocketConstructor;
}

/** App-side clients of the backend at `url`, for the jest-expo environment and Node. */
export function createTestBackendClient(
  url: string,
  options: TestClientOptions = {},
): LocalBackend {
  const fetch = options.fetch ?? nodeHttpFetch;
  return createLocalBackend({
    baseUrl: url,
    sessionStorage: options.sessionStorage ?? new MemorySessionStorage(),
    // The `ws` package implements the WebSocket interface the client uses; its event types differ.
    WebSocket: options.WebSocket ?? (WebSocket as unknown as WebSocketConstructor),
    fetch,
    fileTransfer: nodeFileTransfer(fetch),
    reconnectDelays: { initialMs: 50, maxMs: 500 },
  });
}

/** An import in the documented format, with values given as document values. */
export interface TestImport {
  readonly documents?: readonly { readonly path: string; readonly data: DocMap }[];
  readonly files?: readonly {
    readonly address: string;
    readonly bytes: Uint8Array;
    readonly contentType?: string;
    readonly contentLanguage?: string;
  }[];
  readonly config?: Readonly<Record<string, string>>;
}

export function operatorClient(url: string, operatorToken: string): OperatorClient {
  return new OperatorClient(url, operatorToken, nodeHttpFetch);
}

/** Imports documents, files and configuration values as an operator; `bundle` may be import JSON text. */
export function operatorImport(
  url: string,
  operatorToken: string,
  bundle: TestImport | string,
): Promise<ImportSummary> {
  const json =
    typeof bundle === 'string'
      ? bundle
      : encodeTypedJson({
          documents: (bundle.documents ?? []).map((entry) => ({
            path: entry.path,
            data: entry.data,
          })),
          files: (bundle.files ?? []).map((file) => ({
            address: file.address,
            base64: Buffer.from(file.bytes).toString('base64'),
            ...(file.contentType !== undefined ? { contentType: file.contentType } : {}),
            ...(file.contentLanguage !== undefined
              ? { contentLanguage: file.contentLanguage }
              : {}),
          })),
          config: { ...bundle.config },
        });
  return operatorClient(url, operatorToken).importBundle(json);
}

/** The telemetry records the backend received, in arrival order. */
export function listTelemetry(
  url: string,
  operatorToken: string,
  query: { readonly kind?: string; readonly since?: number } = {},
): ReturnType<OperatorClient['listTelemetry']> {
  return operatorClient(url, operatorToken).listTelemetry(query);
}
