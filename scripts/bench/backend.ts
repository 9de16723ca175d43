/**
 * Watch delivery of the local backend: 200 clients, each with its own socket, watch one
 * collection of 20 documents on loopback while one writer makes 1,000 merges, each awaited.
 * Measures the delay from the start of a write to its arrival at every watcher (median, p99),
 * the writes per second, lost and out-of-order deliveries; then sends the very same payloads
 * through a bare `ws` broadcast server to 200 bare listeners and compares the p99s. The
 * watchers and listeners run in a few worker threads, so that the receiving side does not
 * queue every delivery behind one event loop. Prints the figures in words; the last line is JSON.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import WebSocket from 'ws';

import { createLocalBackend } from '../../src/platform/backend/local/create_local_backend';
import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local_auth_service';
import type { SessionRecord } from '../../src/platform/backend/local/local_session';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import type { WebSocketConstructor } from '../../src/platform/backend/local/watch_connection';
import { Timestamp } from '../../src/platform/backend/values';
import { startTestBackend } from '../../test/support/test_backend';
import {
  maxSeq,
  type WatcherJob,
  type WatcherReport,
  type WorkerAnswer,
  type WorkerRequest,
} from './backend_watchers';

const WATCHERS = 200;
const WORKERS = 4;
const WRITES = 1000;
const WARM_UP_WRITES = 50;
const DOCUMENTS = 20;
const TARGET_RATIO = 3;
const ROOT = path.resolve(__dirname, '..', '..');

interface RunResult {
  readonly latencies: number[];
  readonly lost: number;
  readonly outOfOrder: number;
  readonly writesPerSecond: number;
}

const now = (): number => performance.timeOrigin + performance.now();

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Every watcher must see every measured write once, in order. */
function evaluate(
  reports: readonly WatcherReport[],
  sentAt: ReadonlyMap<number, number>,
  elapsedMs: number,
): RunResult {
  const latencies: number[] = [];
  let lost = 0;
  let outOfOrder = 0;
  for (const report of reports) {
    report.seqs.forEach((seqs, watcher) => {
      const times = report.times[watcher];
      const seen = new Set<number>();
      let last = -Infinity;
      for (let i = 0; i < seqs.length; i++) {
        if (seqs[i] <= last) outOfOrder++;
        last = Math.max(last, seqs[i]);
        const sent = sentAt.get(seqs[i]);
        if (sent === undefined || seen.has(seqs[i])) continue;
        seen.add(seqs[i]);
        latencies.push(times[i] - sent);
      }
      lost += sentAt.size - seen.size;
    });
  }
  latencies.sort((a, b) => a - b);
  return { latencies, lost, outOfOrder, writesPerSecond: sentAt.size / (elapsedMs / 1000) };
}

/** The worker threads, each running the watchers of `backend_watchers.ts`. */
class WatcherPool {
  private readonly workers: Worker[];

  constructor() {
    // tsx's CommonJS hook, so that the workers load TypeScript too.
    const bootstrap = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(
      path.join(__dirname, 'backend_watchers.ts'),
    )});`;
    this.workers = Array.from({ length: WORKERS }, () => new Worker(bootstrap, { eval: true }));
  }

  private ask(worker: Worker, request: WorkerRequest): Promise<WorkerAnswer> {
    return new Promise((resolve, reject) => {
      const onMessage = (message: WorkerAnswer): void => {
        worker.off('error', onError);
        resolve(message);
      };
      const onError = (error: Error): void => {
        worker.off('message', onMessage);
        reject(error);
      };
      worker.once('message', onMessage);
      worker.once('error', onError);
      worker.postMessage(request);
    });
  }

  async all(request: (index: number) => WorkerRequest): Promise<WorkerAnswer[]> {
    return Promise.all(this.workers.map((worker, index) => this.ask(worker, request(index))));
  }

  start(job: (count: number) => WatcherJob): Promise<WorkerAnswer[]> {
    const share = (index: number): number =>
      Math.floor(WATCHERS / WORKERS) + (index < WATCHERS % WORKERS ? 1 : 0);
    return this.all((index) => ({ t: 'start', job: job(share(index)) }));
  }

  async report(): Promise<WatcherReport[]> {
    const answers = await this.all(() => ({ t: 'report' }));
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    return answers.map((answer) => {
      if (answer.t !== 'report') throw new Error('A worker did not report');
      return answer.report;
    });
  }
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Our backend: real clients, real server process. Returns the payloads as the server sent them. */
async function runBackend(): Promise<{ result: RunResult; payloads: string[] }> {
  const backend = await startTestBackend();
  const device = new MemorySessionStorage();
  const writer = createLocalBackend({
    baseUrl: backend.url,
    sessionStorage: device,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    fetch: (url, init) => fetch(url, init),
  });
  const user = await writer.auth.signInAnonymously();
  const session = JSON.parse((await device.getItem(SESSION_STORAGE_KEY))!) as SessionRecord;
  const collection = `users/${user.uid}/partnerInteractions`;
  const documentPath = (seq: number): string =>
    `${collection}/p${String(seq % DOCUMENTS).padStart(2, '0')}`;
  for (let n = 0; n < DOCUMENTS; n++) {
    await writer.documents.setDocument(documentPath(n), {
      detailPageAt: Timestamp.fromMillis(Date.now()),
      seq: 0,
    });
  }

  // The payloads exactly as sent, recorded by one raw socket beside the watchers.
  const payloads = new Map<number, string>();
  const recorder = await openSocket(`${backend.url.replace('http', 'ws')}/v1/watch`);
  recorder.on('message', (data) => {
    const text = data.toString();
    const message = JSON.parse(text) as { docs?: { data: unknown }[] };
    if (message.docs) payloads.set(maxSeq(message.docs), text);
  });
  recorder.send(JSON.stringify({ t: 'auth', token: session.token }));
  recorder.send(JSON.stringify({ t: 'watch', id: 1, kind: 'collection', path: collection }));

  const pool = new WatcherPool();
  await pool.start((count) => ({ kind: 'ours', url: backend.url, session, collection, count }));

  const sentAt = new Map<number, number>();
  const write = async (seq: number): Promise<void> => {
    sentAt.set(seq, now());
    await writer.documents.setDocument(
      documentPath(seq),
      { detailPageAt: Timestamp.fromMillis(Date.now()), seq },
      { merge: true },
    );
  };
  for (let seq = 1; seq <= WARM_UP_WRITES; seq++) await write(seq);
  await pool.all(() => ({ t: 'await', seq: WARM_UP_WRITES }));
  await pool.all(() => ({ t: 'forget' }));
  sentAt.clear();

  const last = WARM_UP_WRITES + WRITES;
  const started = performance.now();
  for (let seq = WARM_UP_WRITES + 1; seq <= last; seq++) await write(seq);
  const elapsed = performance.now() - started;
  await pool.all(() => ({ t: 'await', seq: last }));
  const result = evaluate(await pool.report(), sentAt, elapsed);

  const sent: string[] = [];
  for (let seq = 1; seq <= last; seq++) {
    const payload = payloads.get(seq);
    if (payload === undefined) throw new Error(`No payload recorded for write ${seq}`);
    sent.push(payload);
  }
  recorder.close();
  writer.close();
  await backend.stop();
  return { result, payloads: sent };
}

/** The same payloads through a bare broadcast server to bare listeners that parse them. */
async function runBare(payloads: readonly string[]): Promise<RunResult> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'bare_broadcast_server.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', () => reject(new Error('The bare broadcast server ended')));
  });
  const url = `ws://127.0.0.1:${port}`;
  const pool = new WatcherPool();
  await pool.start((count) => ({ kind: 'bare', url, count }));

  const writer = await openSocket(url);
  await new Promise<void>((resolve) => {
    writer.once('message', () => resolve());
    writer.send('writer');
  });
  let acknowledge: (() => void) | undefined;
  writer.on('message', () => acknowledge?.());
  const sentAt = new Map<number, number>();
  const send = (payload: string): Promise<void> =>
    new Promise((resolve) => {
      acknowledge = resolve;
      sentAt.set(maxSeq((JSON.parse(payload) as { docs: { data: unknown }[] }).docs), now());
      writer.send(payload);
    });

  for (const payload of payloads.slice(0, WARM_UP_WRITES)) await send(payload);
  await pool.all(() => ({ t: 'await', seq: WARM_UP_WRITES }));
  await pool.all(() => ({ t: 'forget' }));
  sentAt.clear();

  const started = performance.now();
  for (const payload of payloads.slice(WARM_UP_WRITES)) await send(payload);
  const elapsed = performance.now() - started;
  await pool.all(() => ({ t: 'await', seq: WARM_UP_WRITES + WRITES }));
  const result = evaluate(await pool.report(), sentAt, elapsed);
  writer.close();
  child.kill('SIGTERM');
  return result;
}

async function main(): Promise<void> {
  const ours = await runBackend();
  const bare = await runBare(ours.payloads);
  const p50 = percentile(ours.result.latencies, 50);
  const p99 = percentile(ours.result.latencies, 99);
  const bareP50 = percentile(bare.latencies, 50);
  const bareP99 = percentile(bare.latencies, 99);
  const ratio = p99 / bareP99;
  const payloadBytes = Math.round(
    ours.payloads.reduce((sum, payload) => sum + Buffer.byteLength(payload), 0) /
      ours.payloads.length,
  );

  console.log(
    `Local backend: ${WATCHERS} watchers (own socket each, in ${WORKERS} worker threads) of one collection ` +
      `(${DOCUMENTS} documents, about ${payloadBytes} bytes per result), ${WRITES} awaited merges by one writer.`,
  );
  console.log(
    `Delivery from the start of a write to each watcher: median ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms; ` +
      `${ours.result.writesPerSecond.toFixed(0)} writes per second; ` +
      `${ours.result.lost} lost and ${ours.result.outOfOrder} out-of-order deliveries.`,
  );
  console.log(
    `Bare ws broadcast of the same payloads to ${WATCHERS} listeners: median ${bareP50.toFixed(2)} ms, ` +
      `p99 ${bareP99.toFixed(2)} ms, ${bare.writesPerSecond.toFixed(0)} payloads per second ` +
      `(${bare.lost} lost, ${bare.outOfOrder} out of order).`,
  );
  const met = ratio <= TARGET_RATIO && ours.result.lost === 0 && ours.result.outOfOrder === 0;
  console.log(
    `p99 ratio against the bare broadcast: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}, with nothing lost ` +
      `or out of order: ${met ? 'met' : 'NOT met'}).`,
  );
  console.log(
    JSON.stringify({
      p50_ms: Number(p50.toFixed(3)),
      p99_ms: Number(p99.toFixed(3)),
      writes_per_s: Number(ours.result.writesPerSecond.toFixed(1)),
      ratio: Number(ratio.toFixed(3)),
      lost: ours.result.lost,
      out_of_order: ours.result.outOfOrder,
    }),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
