/** The server's settings, from the environment and command-line flags (flags win). */
import path from 'node:path';

import { bucketNameProblem } from '@vorlane/wire/storage_address';

export interface ServerSettings {
  readonly host: string;
  /** 0 picks any free port. */
  readonly port: number;
  readonly dataDir: string;
  readonly maxBodyBytes: number;
  /** Load the demo data on a start with an empty store. */
  readonly loadDemo: boolean;
  readonly demoFile: string;
  /** The file-store bucket the app uploads to (the app's EXPO_PUBLIC_STORAGE_BUCKET). */
  readonly bucket: string;
  /** Bytes of story photos one user may keep in the file store. */
  readonly uploadQuotaBytes: number;
  /** Bytes all objects together may take; uploads beyond it are refused. */
  readonly fileStoreMaxBytes: number;
  /** Telemetry bytes one client address may send per minute. */
  readonly telemetryBytesPerMinute: number;
  /** Telemetry records kept; the oldest go first. */
  readonly telemetryMaxRecords: number;
  /** Telemetry records older than this many days are removed. */
  readonly telemetryMaxAgeDays: number;
  /** How long an ID token is valid; the client gets the next one with its refresh token. */
  readonly idTokenLifetimeSeconds: number;
  /** Open connections (HTTP and watch sockets) in all. */
  readonly maxConnections: number;
  /** Open connections from one remote address. */
  readonly maxConnectionsPerAddress: number;
  /**
   * Connections from one remote address whose request has not arrived yet (headers still
   * coming, or idle between requests): a slow sender cannot hold every slot of the server.
   */
  readonly maxPendingPerAddress: number;
  /** Time a request's headers may take to arrive, in milliseconds. */
  readonly headersTimeoutMs: number;
  /** Time a whole request (headers and body) may take to arrive, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** A body arriving slower than this (bytes per second, over each window) is cut off; 0: never. */
  readonly minBodyBytesPerSecond: number;
  /** The window over which the body rate is measured, in milliseconds. */
  readonly bodyRateWindowMs: number;
  /**
   * Web origins that may call the app's routes besides the dev server's on this machine
   * (`DEV_SERVER_ORIGINS`); requests without an Origin (phones, tools) are always served.
   */
  readonly allowedOrigins: readonly string[];
}

const MIB = 1024 * 1024;

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..', '..');

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.join(PROJECT_ROOT, '.data'),
  maxBodyBytes: 15 * 1024 * 1024,
  loadDemo: true,
  demoFile: path.join(PROJECT_ROOT, 'backend', 'demo', 'demo.json'),
  bucket: 'vorlane-local',
  uploadQuotaBytes: 100 * MIB,
  fileStoreMaxBytes: 1024 * MIB,
  telemetryBytesPerMinute: 2 * MIB,
  telemetryMaxRecords: 50_000,
  telemetryMaxAgeDays: 14,
  idTokenLifetimeSeconds: 3600,
  maxConnections: 2048,
  maxConnectionsPerAddress: 512,
  maxPendingPerAddress: 128,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 300_000,
  minBodyBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
  allowedOrigins: [],
};

/** Expo's dev server on this machine, on its default port. */
export const DEV_SERVER_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://[::1]:8081',
];

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

const FLAGS: Readonly<Record<string, string>> = {
  '--host': 'VORLANE_BACKEND_HOST',
  '--port': 'VORLANE_BACKEND_PORT',
  '--data-dir': 'VORLANE_BACKEND_DATA_DIR',
  '--max-body-bytes': 'VORLANE_BACKEND_MAX_BODY_BYTES',
  '--demo': 'VORLANE_BACKEND_DEMO',
  '--demo-file': 'VORLANE_BACKEND_DEMO_FILE',
  '--bucket': 'VORLANE_BACKEND_BUCKET',
  '--upload-quota-bytes': 'VORLANE_BACKEND_UPLOAD_QUOTA_BYTES',
  '--file-store-max-bytes': 'VORLANE_BACKEND_FILE_STORE_MAX_BYTES',
  '--telemetry-bytes-per-minute': 'VORLANE_BACKEND_TELEMETRY_BYTES_PER_MINUTE',
  '--telemetry-max-records': 'VORLANE_BACKEND_TELEMETRY_MAX_RECORDS',
  '--telemetry-max-age-days': 'VORLANE_BACKEND_TELEMETRY_MAX_AGE_DAYS',
  '--id-token-lifetime-seconds': 'VORLANE_BACKEND_ID_TOKEN_LIFETIME_SECONDS',
  '--max-connections': 'VORLANE_BACKEND_MAX_CONNECTIONS',
  '--max-connections-per-address': 'VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS',
  '--max-pending-per-address': 'VORLANE_BACKEND_MAX_PENDING_PER_ADDRESS',
  '--headers-timeout-ms': 'VORLANE_BACKEND_HEADERS_TIMEOUT_MS',
  '--request-timeout-ms': 'VORLANE_BACKEND_REQUEST_TIMEOUT_MS',
  '--min-body-bytes-per-second': 'VORLANE_BACKEND_MIN_BODY_BYTES_PER_SECOND',
  '--body-rate-window-ms': 'VORLANE_BACKEND_BODY_RATE_WINDOW_MS',
  '--allowed-origins': 'VORLANE_BACKEND_ALLOWED_ORIGINS',
};

/** Reads "--name value" and "--name=value" flags into their environment names. */
function flagsAsEnv(argv: readonly string[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-demo') {
      values.VORLANE_BACKEND_DEMO = '0';
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq < 0 ? arg : arg.slice(0, eq);
    const name = FLAGS[flag];
    if (!name) throw new SettingsError(`Unknown option ${arg}`);
    const value = eq < 0 ? argv[++i] : arg.slice(eq + 1);
    if (value === undefined) throw new SettingsError(`Option ${flag} needs a value`);
    values[name] = value;
  }
  return values;
}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

/** "http://host:port" as a browser sends it in Origin: scheme, host and port, nothing else. */
export function originProblem(origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'not a URL';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not http or https';
  if (url.origin !== origin) return `write it as ${url.origin}`;
  return undefined;
}

function originList(name: string, text: string): string[] {
  const origins = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const origin of origins) {
    const problem = originProblem(origin);
    if (problem) throw new SettingsError(`${name}: "${origin}" is not an origin (${problem})`);
  }
  return origins;
}

export function readServerSettings(
  env: Env = process.env,
  argv: readonly string[] = [],
): ServerSettings {
  const merged: Env = { ...env, ...flagsAsEnv(argv) };
  const given = (name: string): string | undefined => {
    const value = merged[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = given(name);
    return value === undefined ? fallback : integer(name, value, min, max);
  };
  const dataDir = given('VORLANE_BACKEND_DATA_DIR');
  const demoFile = given('VORLANE_BACKEND_DEMO_FILE');
  const demo = given('VORLANE_BACKEND_DEMO');
  if (demo !== undefined && !['0', '1', 'true', 'false'].includes(demo)) {
    throw new SettingsError(`VORLANE_BACKEND_DEMO must be 0 or 1, got "${demo}"`);
  }
  const bucket = given('VORLANE_BACKEND_BUCKET') ?? DEFAULT_SETTINGS.bucket;
  const bucketProblem = bucketNameProblem(bucket);
  if (bucketProblem) throw new SettingsError(`VORLANE_BACKEND_BUCKET: ${bucketProblem}`);
  const origins = given('VORLANE_BACKEND_ALLOWED_ORIGINS');
  const d = DEFAULT_SETTINGS;
  const maxConnections = whole('VORLANE_BACKEND_MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000);
  const maxConnectionsPerAddress = whole(
    'VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS',
    Math.min(d.maxConnectionsPerAddress, maxConnections),
    1,
    maxConnections,
  );
  const headersTimeoutMs = whole(
    'VORLANE_BACKEND_HEADERS_TIMEOUT_MS',
    d.headersTimeoutMs,
    100,
    3_600_000,
  );
  return {
    host: given('VORLANE_BACKEND_HOST') ?? d.host,
    port: whole('VORLANE_BACKEND_PORT', d.port, 0, 65535),
    dataDir: dataDir === undefined ? d.dataDir : path.resolve(dataDir),
    maxBodyBytes: whole('VORLANE_BACKEND_MAX_BODY_BYTES', d.maxBodyBytes, 1024, 1024 * MIB),
    loadDemo: demo === undefined ? d.loadDemo : demo === '1' || demo === 'true',
    demoFile: demoFile === undefined ? d.demoFile : path.resolve(demoFile),
    bucket,
    uploadQuotaBytes: whole(
      'VORLANE_BACKEND_UPLOAD_QUOTA_BYTES',
      d.uploadQuotaBytes,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    fileStoreMaxBytes: whole(
      'VORLANE_BACKEND_FILE_STORE_MAX_BYTES',
      d.fileStoreMaxBytes,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    telemetryBytesPerMinute: whole(
      'VORLANE_BACKEND_TELEMETRY_BYTES_PER_MINUTE',
      d.telemetryBytesPerMinute,
      1024,
      Number.MAX_SAFE_INTEGER,
    ),
    telemetryMaxRecords: whole(
      'VORLANE_BACKEND_TELEMETRY_MAX_RECORDS',
      d.telemetryMaxRecords,
      1,
      100_000_000,
    ),
    telemetryMaxAgeDays: whole(
      'VORLANE_BACKEND_TELEMETRY_MAX_AGE_DAYS',
      d.telemetryMaxAgeDays,
      1,
      36_500,
    ),
    idTokenLifetimeSeconds: whole(
      'VORLANE_BACKEND_ID_TOKEN_LIFETIME_SECONDS',
      d.idTokenLifetimeSeconds,
      1,
      30 * 24 * 3600,
    ),
    maxConnections,
    maxConnectionsPerAddress,
    maxPendingPerAddress: whole(
      'VORLANE_BACKEND_MAX_PENDING_PER_ADDRESS',
      Math.min(d.maxPendingPerAddress, maxConnectionsPerAddress),
      1,
      maxConnectionsPerAddress,
    ),
    headersTimeoutMs,
    // Node refuses a whole-request limit below the headers' one.
    requestTimeoutMs: whole(
      'VORLANE_BACKEND_REQUEST_TIMEOUT_MS',
      Math.max(d.requestTimeoutMs, headersTimeoutMs),
      headersTimeoutMs,
      24 * 3_600_000,
    ),
    minBodyBytesPerSecond: whole(
      'VORLANE_BACKEND_MIN_BODY_BYTES_PER_SECOND',
      d.minBodyBytesPerSecond,
      0,
      1024 * MIB,
    ),
    bodyRateWindowMs: whole(
      'VORLANE_BACKEND_BODY_RATE_WINDOW_MS',
      d.bodyRateWindowMs,
      100,
      3_600_000,
    ),
    allowedOrigins:
      origins === undefined
        ? d.allowedOrigins
        : originList('VORLANE_BACKEND_ALLOWED_ORIGINS', origins),
  };
}
