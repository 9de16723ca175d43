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
import { WATCH_SOCKET_PATH } from '@vorlane/wire/wire_protocol';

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

/** What every start reads, so that it can be asked for ahead. */
export interface StartReads {
  /** The documents a start reads once the stored user is signed in again, by user ID. */
  readonly userDocuments: (uid: string) => readonly string[];
}

export interface LocalBackend extends Backend {
  /**
   * Sends the reads of a start before start-up gets to them, while the rest of the app is still
   * loading: the configuration, the check of the stored session and the stored user's
   * documents, and opens the watch socket. Start-up's own calls then take these answers
   * instead of waiting for each in turn; nothing is applied before they ask.
   */
  warmUp(reads: StartReads): void;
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
  const auth = new LocalAuthService(
    http,
    session,
    options.sessionStorage ?? createDeviceSessionStorage(),
  );
  const documents = new LocalDocumentStore(http, watches);
  const remoteConfig = new LocalRemoteConfigService(http);
  return {
    identity: `local:${baseUrl}`,
    auth,
    documents,
    files: new LocalFileStore(http, options.fileTransfer ?? createFileTransfer(fetchImpl)),
    remoteConfig,
    warmUp: (reads) => {
      remoteConfig.prefetch();
      watches.warmUp();
      auth
        .prefetchSessionCheck((stored) => {
          for (const path of reads.userDocuments(stored.uid)) {
            documents.prefetchDocument(path, stored.token);
          }
        })
        .catch(() => {
          // Storage that cannot be read, or a stored ID no path takes: start-up's own calls
          // meet the same and report it.
        });
    },
    sessionToken: () => {
      // The sender takes the token as it is; a due one is renewed for the next batch.
      void session.refreshIfDue();
      return session.token;
    },
    close: () => {
      watches.close();
      http.dropEarlyAnswers();
    },
  };
}
