/**
 * One export of the web app for all browser tests of a run. The build is keyed by a digest of
 * everything that goes into the bundle (app sources, assets, app and package configuration) and
 * of its build settings, and kept under node_modules/.cache. Parallel test workers (and a
 * benchmark running beside them) wait for the one that builds instead of building again.
 *
 * The backend URL is inlined at build time, so the export carries a marker URL instead; each
 * test's static server puts its own backend's URL in its place (see `serveWebApp`).
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { finishWebExport } from '../../scripts/web/finish_web_export';
import { eventually } from '../../test/support/polling';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Stands for the backend URL in the exported JavaScript; never resolvable (RFC 2606 ".invalid"). */
export const BACKEND_URL_MARKER = 'http://vorlane-e2e-backend.invalid:9';

const CACHE_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'vorlane-e2e');
const COMPLETE_MARK = '.vorlane-export-complete';
const EXPORT_TIMEOUT_MS = 5 * 60_000;
/** Exports kept in the cache besides the current one (other branches, earlier states). */
const KEPT_EXPORTS = 2;

/** What goes into the web bundle. Tests and the local backend do not. */
const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web/finish_web_export.ts',
];
const TEST_FILE = /\.test\.tsx?$|(^|\/)__tests__\//;

/** Build settings of the shared export: the local backend behind the marker, nothing else. */
export function exportSettings(): Record<string, string> {
  return { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_BACKEND_URL: BACKEND_URL_MARKER };
}

function listFiles(dir: string, into: string[]): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, into);
    else if (entry.isFile()) into.push(full);
  }
}

/** Digest of the bundle's inputs and the build settings. */
export function sourceDigest(settings: Record<string, string>): string {
  const files: string[] = [];
  for (const dir of INPUT_DIRS) listFiles(path.join(PROJECT_ROOT, dir), files);
  for (const file of INPUT_FILES) {
    const full = path.join(PROJECT_ROOT, file);
    if (fs.existsSync(full)) files.push(full);
  }
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of files
    .map((f) => path.relative(PROJECT_ROOT, f).split(path.sep).join('/'))
    .filter((f) => !TEST_FILE.test(f))
    .sort()) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(PROJECT_ROOT, file)));
  }
  return hash.digest('hex').slice(0, 20);
}

/** The environment of the build: this process's, without build settings that could leak in. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  }
  return env;
}

/** Runs `npx expo export` for the web into `outDir` (without the steps after it). */
export async function runExpoExport(
  settings: Record<string, string>,
  outDir: string,
  options: { readonly cwd?: string; readonly clear?: boolean; readonly sourceMaps?: boolean } = {},
): Promise<void> {
  const cwd = options.cwd ?? PROJECT_ROOT;
  await promisify(execFile)(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [cwd] }),
      'export',
      '--platform',
      'web',
      // EXPO_PUBLIC_* values are inlined at build time; a cached transform would keep old ones.
      ...(options.clear === false ? [] : ['--clear']),
      ...(options.sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      outDir,
    ],
    {
      cwd,
      env: buildEnvironment(settings),
      maxBuffer: 16 * 1024 * 1024,
      timeout: EXPORT_TIMEOUT_MS,
    },
  );
}

/** The exported JavaScript files of a web export. */
export function exportedScripts(dir: string): string[] {
  const files: string[] = [];
  listFiles(path.join(dir, '_expo', 'static', 'js'), files);
  return files.filter((f) => f.endsWith('.js'));
}

function isComplete(dir: string): boolean {
  return fs.existsSync(path.join(dir, COMPLETE_MARK));
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the build lock, or returns false when a live process holds it. A dead holder's is taken over. */
function tryLock(lockFile: string): boolean {
  try {
    fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const holder = Number(fs.readFileSync(lockFile, 'utf8').trim());
  if (Number.isInteger(holder) && holder > 0 && processAlive(holder)) return false;
  // The holder died mid-build: remove its lock, then race for a fresh one.
  fs.rmSync(lockFile, { force: true });
  try {
    fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    return false;
  }
}

/** Marks an export as recently used, so pruning keeps it. */
function touched(dir: string): string {
  const now = new Date();
  fs.utimesSync(dir, now, now);
  return dir;
}

function pruneOldExports(current: string): void {
  const exports = fs
    .readdirSync(CACHE_DIR, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name.startsWith('web-') && !e.name.includes('.tmp-'))
    .map((e) => path.join(CACHE_DIR, e.name))
    .filter((dir) => dir !== current && isComplete(dir))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of exports.slice(KEPT_EXPORTS)) fs.rmSync(dir, { recursive: true, force: true });
}

async function buildLocked(dir: string, settings: Record<string, string>): Promise<void> {
  const building = `${dir}.tmp-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  try {
    await runExpoExport(settings, building);
    const marked = exportedScripts(building).some((file) =>
      fs.readFileSync(file, 'utf8').includes(BACKEND_URL_MARKER),
    );
    if (!marked) {
      throw new Error(
        `The web export does not contain the backend URL marker ${BACKEND_URL_MARKER}`,
      );
    }
    await finishWebExport(building);
    fs.writeFileSync(path.join(building, COMPLETE_MARK), new Date().toISOString());
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(building, dir);
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
}

/**
 * The directory of the shared web export, built if the cache lacks it. Uses the run's export when
 * the global setup made one; otherwise builds (or waits for another process building) the export
 * of the current sources.
 */
export async function sharedWebExport(): Promise<string> {
  // Set by the test run's global setup, so that every worker uses the same export.
  const given = process.env.VORLANE_E2E_WEB_EXPORT;
  if (given && isComplete(given)) return given;
  const settings = exportSettings();
  const dir = path.join(CACHE_DIR, `web-${sourceDigest(settings)}`);
  if (isComplete(dir)) return touched(dir);
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const lockFile = `${dir}.lock`;
  await eventually(
    () => isComplete(dir) || tryLock(lockFile),
    (ready) => ready,
    { timeoutMs: EXPORT_TIMEOUT_MS, intervalMs: 250, what: `the web export in ${dir}` },
  );
  if (isComplete(dir)) return touched(dir);
  try {
    // Another process may have finished between its look and taking the lock.
    if (!isComplete(dir)) await buildLocked(dir, settings);
    pruneOldExports(dir);
  } finally {
    fs.rmSync(lockFile, { force: true });
  }
  return dir;
}
