/** The clients of the local backend, put together as the app's `Backend`. */
import { settings } from '../../../settings';
import type { Backend } from '../backend';
import type { FileTransfer } from './file_transfer';
import { createDeviceSessionStorage } from './device_session_storage';
import { BackendHttp, type HttpFetch } from './http_client';
import { LocalAuthService } from './local_auth_service';
import { LocalDocumentStore } from './local_document_store';
import { createFileTransfer } from './local_file_transfer';
import { LocalFileStore } from './local_file_store';
import { LocalRemoteConfigService } from './local_remote_config_service';
import { LocalSession } from './local_session';
import type { SessionStorage } from './session_storage';
import {
  WatchConnection,
  type ReconnectDelays,
  type WebSocketConstructor,
} from './watch_connection';
import { WATCH_SOCKET_PATH } from './wire/wire_protocol';

export interface LocalBackendOptions {
  /** Default: the `backendUrl` setting. */
  readonly baseUrl?: string;
  /** Default: secure storage on phones, localStorage on the web. */
  readonly sessionStorage?: SessionStorage;
  /** Default: the runtime's WebSocket (Node 20 has none: pass the `ws` package's). */
  readonly WebSocket?: WebSocketConstructor;
  /** Default: the runtime's fetch. */
  readonly fetch?: HttpFetch;
  /** Default: expo-file-system on phones, browser storage on the web. */
  readonly fileTransfer?: FileTransfer;
  readonly reconnectDelays?: ReconnectDelays;
}

export interface LocalBackend extends Backend {
  /** The signed-in session's bearer token, for other senders to the same backend (telemetry). */
  sessionToken(): string | undefined;
  /** Ends the watch socket for good (tests and tools; the app keeps its backend for its lifetime). */
  close(): void;
}

function watchSocketUrl(baseUrl: string): string {
  return baseUrl.replace(/^http/i, 'ws') + WATCH_SOCKET_PATH;
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const baseUrl = (options.baseUrl ?? settings.backendUrl).replace(/\/+$/, '');
  const fetchImpl: HttpFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const WebSocketImpl =
    options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  const session = new LocalSession();
  const http = new BackendHttp(baseUrl, fetchImpl, session);
  const watches = new WatchConnection(
    watchSocketUrl(baseUrl),
    WebSocketImpl,
    session,
    options.reconnectDelays,
  );
  return {
    auth: new LocalAuthService(
      http,
      session,
      options.sessionStorage ?? createDeviceSessionStorage(),
    ),
    documents: new LocalDocumentStore(http, watches),
    files: new LocalFileStore(http, options.fileTransfer ?? createFileTransfer(fetchImpl)),
    remoteConfig: new LocalRemoteConfigService(http),
    sessionToken: () => session.token,
    close: () => watches.close(),
  };
}
