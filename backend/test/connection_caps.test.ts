/**
 * A flood of idle connections cannot take the server down: beyond the caps (per remote address
 * and in all) connections are closed as soon as they come, so the process keeps its file
 * descriptors and the health check answers. The server runs as its own process, and the flood
 * comes from child processes, each with file descriptors of its own; the distinct sending
 * addresses are loopback addresses other than 127.0.0.1, which Linux routes to this machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

import WebSocket from 'ws';

import { eventually } from '../../test/support/polling';
import { startTestBackend, type TestBackend } from '../../test/support/test_backend';

const FLOOD_SCRIPT = path.join(__dirname, 'support', 'connection_flood.ts');

interface FloodCounts {
  readonly open: number;
  readonly closed: number;
  readonly failed: number;
  readonly pending: number;
}

interface Flood {
  counts(): Promise<FloodCounts>;
  stop(): Promise<void>;
}

const running: (Flood | TestBackend)[] = [];

afterEach(async () => {
  for (const item of running.splice(0).reverse()) await item.stop();
});

function flood(url: string, localAddress: string, count: number): Flood {
  const { hostname, port } = new URL(url);
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', FLOOD_SCRIPT, hostname, port, localAddress, String(count)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  const answers: ((counts: FloodCounts) => void)[] = [];
  lines.on('line', (line) => answers.shift()?.(JSON.parse(line) as FloodCounts));
  const made: Flood = {
    counts: () =>
      new Promise<FloodCounts>((resolve) => {
        answers.push(resolve);
        child.stdin!.write('?\n');
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
  running.push(made);
  return made;
}

async function start(env: Record<string, string>): Promise<TestBackend> {
  const backend = await startTestBackend({ env });
  running.push(backend);
  return backend;
}

/** GET /v1/health from the given local address: the status, or the error's code. */
function health(url: string, localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(`${url}/v1/health`, { localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.setTimeout(10_000, () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

async function settled(floods: readonly Flood[]): Promise<FloodCounts[]> {
  return eventually(
    () => Promise.all(floods.map((f) => f.counts())),
    (all) => all.every((c) => c.pending === 0),
    { timeoutMs: 90_000, intervalMs: 50, what: 'every flood connection accepted or refused' },
  );
}

const sum = (all: readonly FloodCounts[]) => all.reduce((n, c) => n + c.open, 0);

function openFileDescriptors(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/fd`).length;
}

const linuxOnly = process.platform === 'linux' ? describe : describe.skip;

linuxOnly('connection caps', () => {
  it('20,000 idle connections from one address leave the others served', async () => {
    const perAddress = 200;
    const backend = await start({
      VORLANE_BACKEND_MAX_CONNECTIONS: '1000',
      VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS: String(perAddress),
      // Idle connections wait for a request: this test is about the connection cap alone, so
      // neither the cap on waiting connections nor the headers' time closes them.
      VORLANE_BACKEND_MAX_PENDING_PER_ADDRESS: String(perAddress),
      VORLANE_BACKEND_HEADERS_TIMEOUT_MS: '600000',
    });
    const before = openFileDescriptors(backend.pid);
    // Four processes of 5,000 connections each, all from the same address.
    const floods = [0, 1, 2, 3].map(() => flood(backend.url, '127.0.0.11', 5000));
    const counts = await settled(floods);
    expect(counts.reduce((n, c) => n + c.open + c.closed + c.failed, 0)).toBe(20_000);
    // The server closes what is beyond the cap as it accepts it (a loaded machine takes a while).
    await eventually(
      () => Promise.all(floods.map((f) => f.counts())),
      (all) => all.reduce((n, c) => n + c.closed, 0) >= 10_000,
      { timeoutMs: 90_000, intervalMs: 100, what: 'connections beyond the cap closed' },
    );
    // Meanwhile it holds the cap's worth, give or take the few descriptors of its own that come
    // and go. (Clients may still count some as open that wait in the kernel's full accept queue:
    // those hold no descriptor yet.)
    const held = openFileDescriptors(backend.pid) - before;
    expect(held).toBeGreaterThan(perAddress - 10);
    expect(held).toBeLessThan(perAddress + 20);

    expect(await health(backend.url, '127.0.0.2')).toBe(200);
    // A whole client goes on as well: a sign-in and a watch socket.
    const signIn = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${backend.url}/v1/auth/anonymous`,
        { method: 'POST', localAddress: '127.0.0.3', agent: false },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(signIn).toBe(200);
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/v1/watch`, {
      localAddress: '127.0.0.3',
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.close();
    // Generous: on a busy machine the flood processes alone take a minute to connect.
  }, 240_000);

  it('refuses everyone at once while the total is used up, and serves again when the flood goes', async () => {
    const backend = await start({
      VORLANE_BACKEND_MAX_CONNECTIONS: '50',
      VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '40',
      VORLANE_BACKEND_MAX_PENDING_PER_ADDRESS: '40',
      VORLANE_BACKEND_HEADERS_TIMEOUT_MS: '600000',
    });
    const floods = ['127.0.0.11', '127.0.0.12'].map((address) => flood(backend.url, address, 100));
    await settled(floods);
    const held = await eventually(
      () => Promise.all(floods.map((f) => f.counts())),
      (all) => sum(all) <= 50,
      { timeoutMs: 10_000, intervalMs: 50, what: 'connections beyond the total closed' },
    );
    expect(sum(held)).toBe(50);
    expect(held.every((c) => c.open <= 40)).toBe(true);

    // Refused at once, not left waiting.
    const asked = Date.now();
    expect(await health(backend.url, '127.0.0.2')).toBe('ECONNRESET');
    expect(Date.now() - asked).toBeLessThan(2000);

    for (const f of floods) await f.stop();
    await eventually(
      () => health(backend.url, '127.0.0.2'),
      (status) => status === 200,
      { timeoutMs: 10_000, what: 'health after the flood' },
    );
  }, 120_000);
});
