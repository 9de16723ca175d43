/**
 * The local backend: one HTTP server with the REST routes and the watch socket, over one
 * SQLite connection in the data directory.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { WATCH_SOCKET_PATH } from '@vorlane/wire/wire_protocol';
import { SessionTokens } from './auth/session_tokens';
import type { BackendContext } from './backend_context';
import type { ServerSettings } from './config/server_settings';
import { createRequestHandler } from './http/router';
import { readImportFile } from './import/import_file';
import { ImportService, type ImportSummary } from './import/import_service';
import { DocumentService } from './model/document_service';
import { ConfigFile } from './storage/config_file';
import {
  prepareDataDirectory,
  type DataDirectory,
  readOrCreateSecret,
  removeTemporaryFiles,
  writeFileAtomically,
} from './storage/data_directory';
import { isDiskFull } from './storage/disk_full';
import { openDatabase } from './storage/database';
import { DocumentTable } from './storage/document_table';
import { ObjectStore } from './storage/object_store';
import { TelemetryTable } from './storage/telemetry_table';
import { UserTable } from './storage/user_table';
import { WatchHub } from './watch/watch_hub';
import { WatchSocket } from './watch/watch_socket';
import { enforceBodyRate } from './http/body_rate';
import { answerClientErrors } from './http/client_errors';
import { limitConnections } from './http/connection_limits';
import { isLoopbackHost, OriginPolicy } from './http/origin_policy';
import { TelemetryBudget } from './telemetry/telemetry_budget';

export interface RunningBackend {
  readonly url: string;
  readonly port: number;
  readonly context: BackendContext;
  /** What the demo import loaded on this start, if it ran. */
  readonly demoImport: ImportSummary | undefined;
  close(): Promise<void>;
}

export interface ServerLog {
  info(message: string): void;
  error(message: string): void;
}

const silentLog: ServerLog = { info: () => {}, error: () => {} };

const HEARTBEAT_MS = 30_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Watch messages are small; a bigger one is a fault of the client. */
const MAX_WATCH_MESSAGE_BYTES = 64 * 1024;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export function createBackendContext(settings: ServerSettings): {
  context: BackendContext;
  dir: DataDirectory;
  close: () => void;
} {
  const dir = prepareDataDirectory(settings.dataDir);
  const db = openDatabase(dir.databaseFile);
  const documentTable = new DocumentTable(db);
  const hub = new WatchHub(documentTable);
  const documents = new DocumentService(documentTable, hub);
  const objects = new ObjectStore(db, dir.objectsDir);
  const config = new ConfigFile(dir.configFile);
  const context: BackendContext = {
    documents,
    objects,
    hub,
    config,
    tokens: new SessionTokens(
      readOrCreateSecret(dir.signingKeyFile),
      new UserTable(db),
      settings.idTokenLifetimeSeconds,
    ),
    telemetry: new TelemetryTable(db, {
      maxRecords: settings.telemetryMaxRecords,
      maxAgeMs: settings.telemetryMaxAgeDays * DAY_MS,
    }),
    importer: new ImportService(documents, objects, config),
    operatorToken: readOrCreateSecret(dir.operatorTokenFile),
    maxBodyBytes: settings.maxBodyBytes,
    bucket: settings.bucket,
    uploadLimits: settings,
    telemetryBudget: new TelemetryBudget(settings.telemetryBytesPerMinute),
  };
  try {
    context.telemetry.prune();
  } catch (error) {
    // On a full disk the old records wait for the next start; reads are served meanwhile.
    if (!isDiskFull(error)) throw error;
  }
  return { context, dir, close: () => db.close() };
}

export async function startBackendServer(
  settings: ServerSettings,
  log: ServerLog = silentLog,
): Promise<RunningBackend> {
  const { context, dir, close: closeDatabase } = createBackendContext(settings);
  // What a crash or a full disk left behind; before any upload can be under way.
  removeTemporaryFiles(dir);
  const orphans = context.objects.sweepOrphans();
  if (orphans > 0) log.info(`removed ${orphans} blob files no object points at`);

  let demoImport: ImportSummary | undefined;
  if (
    settings.loadDemo &&
    context.documents.isEmpty() &&
    context.objects.count() === 0 &&
    fs.existsSync(settings.demoFile)
  ) {
    demoImport = context.importer.apply(readImportFile(settings.demoFile));
    log.info(
      `loaded demo data: ${demoImport.documents} documents, ${demoImport.files} files, ${demoImport.config} configuration values`,
    );
  }

  const origins = new OriginPolicy(settings.allowedOrigins, isLoopbackHost(settings.host));
  const handle = createRequestHandler(context, origins, log.error);
  const server = http.createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node looks for requests past their time at this interval (its default is 30 s).
      connectionsCheckingInterval: Math.min(1_000, Math.max(50, settings.headersTimeoutMs / 4)),
    },
    (req, res) => {
      enforceBodyRate(req, res, settings);
      handle(req, res);
    },
  );
  // With a listener, Node leaves the 100 Continue to us: a route sends it once it takes the body.
  server.on('checkContinue', (req, res) => server.emit('request', req, res));
  server.keepAliveTimeout = 5_000;
  answerClientErrors(server);
  limitConnections(server, settings);
  const sockets = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: MAX_WATCH_MESSAGE_BYTES,
  });
  const alive = new WeakSet<WebSocket>();
  sockets.on('connection', (socket) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    new WatchSocket(socket, context.hub, context.tokens);
  });
  // A client that vanished without closing (a phone that lost its network) answers no ping;
  // its watches end with its socket.
  const heartbeat = setInterval(() => {
    for (const socket of sockets.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  server.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] !== WATCH_SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // Browsers name the page in every socket's Origin; only the app's pages may watch.
    if (origins.verdict(req).kind === 'refused') {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(settings.host)}:${port}`;
  try {
    writeFileAtomically(dir.runningFile, JSON.stringify({ pid: process.pid, url }), 0o600);
  } catch (error) {
    // Only the operator tools read it (they can be given the URL); reads are still served.
    if (!isDiskFull(error)) throw error;
    log.error(`the disk is full: ${dir.runningFile} not written`);
  }

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      clearInterval(heartbeat);
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.close(() => {
        try {
          const running = JSON.parse(fs.readFileSync(dir.runningFile, 'utf8')) as { pid?: number };
          if (running.pid === process.pid) fs.rmSync(dir.runningFile, { force: true });
        } catch {
          // Already gone.
        }
        closeDatabase();
        resolve();
      });
      server.closeAllConnections();
    });
    return closing;
  };
  return { url, port, context, demoImport, close };
}
