/**
 * `npm start` as a developer runs it: the backend on the port VORLANE_BACKEND_PORT names, Expo's
 * dev server told that backend, and no process left once either side ends or on Ctrl-C. Runs in
 * CI mode (no terminal, no watching), and once in a pseudo-terminal as a developer's shell has
 * it; waits on the output lines, never on timers.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { waitUntil } from '../test/support/polling';

const ROOT = path.resolve(__dirname, '..');
const STARTED_WITHIN_MS = 90_000;

interface Started {
  readonly npm: ChildProcess;
  readonly backendPort: number;
  readonly devServerPort: number;
  /** Every process `npm start` runs, as found once both sides are up. */
  readonly processes: readonly number[];
  /** Waits for a line of the combined output matching `pattern`. */
  line(pattern: RegExp): Promise<RegExpExecArray>;
  /** Resolves with npm's exit code, or the signal that ended it, once it has ended. */
  readonly exited: Promise<number | string>;
}

const folders: string[] = [];
const running: Started[] = [];

afterEach(async () => {
  // A failed test must not leave its servers behind.
  for (const started of running.splice(0)) {
    for (const pid of started.processes) signal(pid, 'SIGKILL');
  }
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The running processes below `root` (zombies, which have ended, left out). */
function descendants(root: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' });
  const rows = table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , stat]) => !stat.startsWith('Z'))
    .map(([pid, ppid]) => [Number(pid), Number(ppid)]);
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, ppid] of rows) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

function isRunning(pid: number): boolean {
  try {
    const stat = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return stat.trim() !== '' && !stat.trim().startsWith('Z');
  } catch {
    return false;
  }
}

function commandOf(pid: number): string {
  return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
}

function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const request = http.get(url, { headers, agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      });
      request.on('error', reject);
    },
  );
}

/**
 * Runs `npm start`. `terminal`: inside a pseudo-terminal (util-linux `script`), where Expo's dev
 * server is interactive and stays in the terminal's process group.
 */
async function npmStart(env: Record<string, string> = {}, terminal = false): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-start-'));
  folders.push(dataDir);
  const backendPort = await freePort();
  const devServerPort = await freePort();
  const command = `npm start -- --port ${devServerPort}`;
  // In a process group of its own, so that a Ctrl-C can be sent to it as a terminal does.
  const npm = spawn(
    terminal ? 'script' : 'npm',
    terminal ? ['-qfec', command, '/dev/null'] : command.split(' ').slice(1),
    {
      cwd: ROOT,
      detached: true,
      stdio: [terminal ? 'pipe' : 'ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // As from a developer's shell: Expo's CLI refuses to run under Jest (spawn leaves out
        // undefined values).
        JEST_WORKER_ID: undefined,
        NODE_ENV: 'development',
        CI: terminal ? undefined : '1',
        VORLANE_BACKEND_PORT: String(backendPort),
        VORLANE_BACKEND_DATA_DIR: dataDir,
        VORLANE_BACKEND_DEMO: '0',
        ...env,
      },
    },
  );
  let output = '';
  const waiting: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
  const onOutput = (chunk: Buffer): void => {
    output += chunk.toString('utf8');
    for (const wait of [...waiting]) {
      const match = wait.pattern.exec(output);
      if (match) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve(match);
      }
    }
  };
  npm.stdout!.on('data', onOutput);
  npm.stderr!.on('data', onOutput);
  const exited = new Promise<number | string>((resolve) =>
    npm.once('exit', (code, name) => resolve(code ?? name ?? 'unknown')),
  );
  const line = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const match = pattern.exec(output);
      if (match) return resolve(match);
      waiting.push({ pattern, resolve });
      const timer = setTimeout(
        () => reject(new Error(`No line ${pattern} within ${STARTED_WITHIN_MS} ms:\n${output}`)),
        STARTED_WITHIN_MS,
      );
      timer.unref();
      void exited.then((code) =>
        reject(new Error(`npm start ended (${code}) before ${pattern}:\n${output}`)),
      );
    });
  await line(new RegExp(`vorlane backend listening on http://\\S+:${backendPort}\\s`));
  await line(
    terminal
      ? /Logs for your project will appear below/
      : new RegExp(`Waiting on http://localhost:${devServerPort}`),
  );
  const started: Started = {
    npm,
    backendPort,
    devServerPort,
    processes: descendants(npm.pid!),
    line,
    exited,
  };
  running.push(started);
  return started;
}

function find(started: Started, pattern: RegExp): number {
  const pid = started.processes.find((candidate) => pattern.test(commandOf(candidate)));
  if (pid === undefined) throw new Error(`No process matching ${pattern}`);
  return pid;
}

/** npm has ended and so has every process it ran. */
async function expectAllEnded(started: Started): Promise<void> {
  await started.exited;
  await waitUntil(() => started.processes.every((pid) => !isRunning(pid)), {
    timeoutMs: 10_000,
    what: 'every process of npm start ended',
  });
}

describe('npm start', () => {
  it('starts the backend on VORLANE_BACKEND_PORT and tells the dev server; the backend ending ends both', async () => {
    const started = await npmStart();
    const backend = await get(`http://127.0.0.1:${started.backendPort}/v1/health`);
    expect(backend.status).toBe(200);
    // The app's code as the dev server serves it carries the backend's address.
    const settings = await get(
      `http://localhost:${started.devServerPort}/src/settings.bundle?platform=web&dev=true&minify=false`,
    );
    expect(settings.status).toBe(200);
    expect(settings.body).toContain(`"http://localhost:${started.backendPort}"`);
    // The dev server's pages, on its port, may call the backend; other pages may not.
    const fromDevServer = await get(`http://127.0.0.1:${started.backendPort}/v1/config`, {
      origin: `http://localhost:${started.devServerPort}`,
    });
    expect(fromDevServer.status).toBe(200);
    expect(fromDevServer.headers['access-control-allow-origin']).toBe(
      `http://localhost:${started.devServerPort}`,
    );
    const fromElsewhere = await get(`http://127.0.0.1:${started.backendPort}/v1/config`, {
      origin: 'https://evil.example',
    });
    expect(fromElsewhere.status).toBe(403);

    signal(find(started, /backend\/src\/cli\/serve\.ts/), 'SIGKILL');
    await started.line(/The backend ended \(SIGKILL\); stopping the other one\./);
    expect(await started.exited).toBe(1);
    await expectAllEnded(started);
  }, 180_000);

  it('ends the backend when the dev server ends', async () => {
    const started = await npmStart();
    signal(find(started, /expo\/bin\/cli start/), 'SIGTERM');
    await started.line(/The Expo dev server ended \(\S+\); stopping the other one\./);
    await expectAllEnded(started);
    await expect(get(`http://127.0.0.1:${started.backendPort}/v1/health`)).rejects.toThrow();
  }, 180_000);

  it('ends both on Ctrl-C, and with a loopback backend host keeps both on this machine', async () => {
    const started = await npmStart({ VORLANE_BACKEND_HOST: '127.0.0.1' });
    await started.line(new RegExp(`listening on http://127\\.0\\.0\\.1:${started.backendPort}\\s`));
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((entry) => entry && !entry.internal && entry.family === 'IPv4');
    if (outside) {
      // Neither answers under the machine's network address.
      for (const port of [started.backendPort, started.devServerPort]) {
        await expect(get(`http://${outside.address}:${port}/`)).rejects.toMatchObject({
          code: 'ECONNREFUSED',
        });
      }
    }
    expect((await get(`http://127.0.0.1:${started.devServerPort}/status`)).status).toBe(200);

    process.kill(-started.npm.pid!, 'SIGINT');
    // npm ends itself by the same signal once the script has ended.
    expect(await started.exited).toBe('SIGINT');
    await expectAllEnded(started);
  }, 180_000);

  const withScript = (() => {
    try {
      execFileSync('script', ['--version'], { stdio: 'ignore' });
      return it;
    } catch {
      return it.skip;
    }
  })();

  withScript(
    'ends both on Ctrl-C in a terminal, where the dev server is interactive',
    async () => {
      const started = await npmStart({}, true);
      expect((await get(`http://127.0.0.1:${started.backendPort}/v1/health`)).status).toBe(200);
      // The terminal's Ctrl-C: the line discipline signals its whole foreground group.
      started.npm.stdin!.write('\u0003');
      await started.line(/Stopped server/);
      await expectAllEnded(started);
    },
    180_000,
  );
});
