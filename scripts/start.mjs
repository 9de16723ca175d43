#!/usr/bin/env node
// Starts the local backend (with its demo data on first start) and Expo's dev server beside it,
// told where the backend is. When either ends, or on Ctrl-C (SIGINT) or SIGTERM, both end.
// Extra arguments go to `expo start` (e.g. `npm start -- --web`, `npm start -- --port 8082`).
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const SERVE_SCRIPT = path.join(ROOT, 'backend', 'src', 'cli', 'serve.ts');
/** How long a child may take to end after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

const expoArgs = process.argv.slice(2);
const env = process.env;

function isLoopback(host) {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function isAllInterfaces(host) {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

function urlHost(host) {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** The value of `--name value` or `--name=value` among Expo's arguments. */
function argValue(names) {
  for (let i = 0; i < expoArgs.length; i++) {
    for (const name of names) {
      if (expoArgs[i] === name) return expoArgs[i + 1];
      if (expoArgs[i].startsWith(`${name}=`)) return expoArgs[i].slice(name.length + 1);
    }
  }
  return undefined;
}

// The backend listens in the local network, as Expo's dev server does, so that Expo Go on a
// phone reaches it. With a loopback host both stay on this machine: the dev server then gets
// --localhost, which makes it listen on 127.0.0.1 only.
const backendHost = env.VORLANE_BACKEND_HOST || '0.0.0.0';
const hostTypeGiven = expoArgs.some((arg) =>
  /^(--localhost|--lan|--tunnel|--host|-m)(=|$)/.test(arg),
);
if (isLoopback(backendHost) && !hostTypeGiven) expoArgs.push('--localhost');
const devServerPort = argValue(['--port', '-p']) ?? env.RCT_METRO_PORT ?? '8081';

// The pages of the dev server may call the backend: on this machine and, when the backend is
// reachable in the local network, under this machine's network addresses.
const devHosts = ['localhost', '127.0.0.1'];
if (!isLoopback(backendHost)) {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (!entry.internal && entry.family === 'IPv4') devHosts.push(entry.address);
    }
  }
  if (env.REACT_NATIVE_PACKAGER_HOSTNAME) devHosts.push(env.REACT_NATIVE_PACKAGER_HOSTNAME);
}
// Phones reach the backend under the dev server's host; under a host name (rather than an
// address) their watch sockets' Origin, the backend's own, must be listed too.
const packagerHost = isLoopback(backendHost) ? undefined : env.REACT_NATIVE_PACKAGER_HOSTNAME;
const allowedOrigins = [
  ...(env.VORLANE_BACKEND_ALLOWED_ORIGINS ?? '').split(','),
  ...devHosts.map((host) => `http://${urlHost(host)}:${devServerPort}`),
  ...(packagerHost
    ? [`http://${urlHost(packagerHost)}:${env.VORLANE_BACKEND_PORT || '8787'}`]
    : []),
]
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

// Each child runs in a process group of its own, so that ending it ends whatever it started (Metro
// workers, helper downloads). Only Expo's dev server in a terminal stays in ours: it reads keys from
// the terminal, which a background group may not; there Ctrl-C reaches its whole tree anyway, and
// otherwise its descendants are looked up when it is ended.
const interactive = Boolean(process.stdin.isTTY);
const children = new Set();
let ending = false;
let exitCode = 0;

/** pid, ppid, pgid of every running process (ended ones awaiting their parent left out). */
function processTable() {
  let text;
  try {
    text = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' });
  } catch {
    return undefined; // No ps here.
  }
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pid, , , stat]) => Number(pid) > 0 && !(stat ?? '').startsWith('Z'))
    .map(([pid, ppid, pgid]) => ({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid) }));
}

/** Whether anything still runs in the process group. */
function groupRuns(group) {
  const table = processTable();
  return table ? table.some((entry) => entry.pgid === group) : signal(-group, 0);
}

/** Process IDs below `root` (empty without ps). */
function descendantsOf(root) {
  const childrenOf = new Map();
  for (const { pid, ppid } of processTable() ?? []) {
    if (!childrenOf.has(ppid)) childrenOf.set(ppid, []);
    childrenOf.get(ppid).push(pid);
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const pid of childrenOf.get(queue.shift()) ?? []) {
      found.push(pid);
      queue.push(pid);
    }
  }
  return found;
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false; // Already gone.
  }
}

/** Sends `name` to a child and everything it started. */
function signalTree(child, name) {
  if (child.ownGroup) {
    // The group outlives its first process while anything in it runs.
    signal(-child.pid, name);
  } else if (child.exitCode === null && child.signalCode === null) {
    const below = descendantsOf(child.pid);
    signal(child.pid, name);
    for (const pid of below) signal(pid, name);
  }
}

const started = [];

function run(name, command, args, options, ownGroup) {
  const child = spawn(command, args, { cwd: ROOT, ...options, detached: ownGroup });
  child.ownGroup = ownGroup;
  children.add(child);
  started.push(child);
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    children.delete(child);
    end(1);
  });
  child.on('exit', (code, signalName) => {
    children.delete(child);
    if (!ending) {
      console.error(`${name} ended (${signalName ?? code}); stopping the other one.`);
      end(code === 0 ? 0 : 1);
    } else if (children.size === 0) {
      finish();
    }
  });
  return child;
}

/** Once the children have ended: what is left in their groups gets a moment, then SIGKILL. */
function finish() {
  const groups = started.filter((child) => child.ownGroup).map((child) => child.pid);
  const deadline = Date.now() + STOP_GRACE_MS;
  const check = () => {
    const left = groups.filter(groupRuns);
    if (left.length === 0) process.exit(exitCode);
    if (Date.now() > deadline) {
      for (const group of left) signal(-group, 'SIGKILL');
      process.exit(exitCode);
    }
    setTimeout(check, 50);
  };
  check();
}

function end(code) {
  if (ending) return;
  ending = true;
  exitCode = code;
  for (const child of started) signalTree(child, 'SIGTERM');
  if (children.size === 0) finish();
  // A child that does not end in time is killed; its exit then ends this script.
  setTimeout(() => {
    for (const child of children) signalTree(child, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
}

process.on('SIGINT', () => end(0));
process.on('SIGTERM', () => end(0));
process.on('SIGHUP', () => end(0));

const backend = run(
  'The backend',
  process.execPath,
  ['--import', 'tsx', SERVE_SCRIPT],
  {
    env: {
      ...env,
      VORLANE_BACKEND_HOST: backendHost,
      VORLANE_BACKEND_ALLOWED_ORIGINS: allowedOrigins.join(','),
      // The app's bucket, when it is configured for the app.
      VORLANE_BACKEND_BUCKET: env.VORLANE_BACKEND_BUCKET || env.EXPO_PUBLIC_STORAGE_BUCKET || '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
  true,
);

let pending = '';
backend.stdout.setEncoding('utf8');
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (pending === undefined) return;
  pending += chunk;
  const match = /listening on http:\/\/(\S+):(\d+)\s/.exec(pending);
  if (!match || ending) return;
  pending = undefined;
  // A backend on all interfaces is reached under "localhost" here; the app moves a loopback URL
  // to the dev server's host on a phone (see adoptDevServerHost in src/settings.ts).
  const host = isAllInterfaces(match[1].replace(/^\[(.*)\]$/, '$1')) ? 'localhost' : match[1];
  const backendUrl = env.EXPO_PUBLIC_BACKEND_URL || `http://${host}:${match[2]}`;
  console.log(`starting Expo's dev server with EXPO_PUBLIC_BACKEND_URL=${backendUrl}`);
  run(
    'The Expo dev server',
    process.execPath,
    [EXPO_CLI, 'start', ...expoArgs],
    { env: { ...env, EXPO_PUBLIC_BACKEND_URL: backendUrl }, stdio: 'inherit' },
    !interactive,
  );
});
