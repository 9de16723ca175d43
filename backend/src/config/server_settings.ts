/** The server's settings, from the environment and command-line flags (flags win). */
import path from 'node:path';

export interface ServerSettings {
  readonly host: string;
  /** 0 picks any free port. */
  readonly port: number;
  readonly dataDir: string;
  readonly maxBodyBytes: number;
  /** Load the demo data on a start with an empty store. */
  readonly loadDemo: boolean;
  readonly demoFile: string;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..', '..');

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.join(PROJECT_ROOT, '.data'),
  maxBodyBytes: 15 * 1024 * 1024,
  loadDemo: true,
  demoFile: path.join(PROJECT_ROOT, 'backend', 'demo', 'demo.json'),
};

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

export function readServerSettings(
  env: Env = process.env,
  argv: readonly string[] = [],
): ServerSettings {
  const merged: Env = { ...env, ...flagsAsEnv(argv) };
  const given = (name: string): string | undefined => {
    const value = merged[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const port = given('VORLANE_BACKEND_PORT');
  const maxBody = given('VORLANE_BACKEND_MAX_BODY_BYTES');
  const dataDir = given('VORLANE_BACKEND_DATA_DIR');
  const demoFile = given('VORLANE_BACKEND_DEMO_FILE');
  const demo = given('VORLANE_BACKEND_DEMO');
  if (demo !== undefined && !['0', '1', 'true', 'false'].includes(demo)) {
    throw new SettingsError(`VORLANE_BACKEND_DEMO must be 0 or 1, got "${demo}"`);
  }
  return {
    host: given('VORLANE_BACKEND_HOST') ?? DEFAULT_SETTINGS.host,
    port:
      port === undefined ? DEFAULT_SETTINGS.port : integer('VORLANE_BACKEND_PORT', port, 0, 65535),
    dataDir: dataDir === undefined ? DEFAULT_SETTINGS.dataDir : path.resolve(dataDir),
    maxBodyBytes:
      maxBody === undefined
        ? DEFAULT_SETTINGS.maxBodyBytes
        : integer('VORLANE_BACKEND_MAX_BODY_BYTES', maxBody, 1024, 1024 * 1024 * 1024),
    loadDemo: demo === undefined ? DEFAULT_SETTINGS.loadDemo : demo === '1' || demo === 'true',
    demoFile: demoFile === undefined ? DEFAULT_SETTINGS.demoFile : path.resolve(demoFile),
  };
}
