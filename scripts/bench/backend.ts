/**
 * Watch delivery of the local backend: 200 clients, each with its own socket, watch one
 * collection of 20 documents on loopback while one writer makes 1,000 merges, each awaited.
 * Measures the delay from the start of a write to its arrival at every watcher (median, p99),
 * the writes per second, lost and out-of-order deliveries; then sends the very same payloads
 * through a bare `ws` broadcast server to 200 bare listeners and compares the p99s. Both sides
 * run side by side in rounds of 250 writes that take turns, so that both meet the same machine
 * load; watchers and listeners run in a few worker threads, so that the receiving side does not
 * queue every delivery behind one event loop. Prints the figures in words; the last line is JSON.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import WebSocket from 'ws';

import {
  createLocalBackend,
  type LocalBackend,
} from '../../src/platform/backend/local/create_local_backend';
import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local_auth_service';
import type { SessionRecord } from '../../src/platform/backend/local/local_session';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import type { WebSocketConstructor } from '../../src/platform/backend/local/watch_connection';
import { Timestamp } from '../../src/platform/backend/values';
import { startTestBackend, type TestBackend } from '../../test/support/test_backend';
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
const ROUNDS = 4;
const SETTLE_TIMEOUT_MS = 30_000;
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

/** Latency of every arrival of a measured write; counts what is missing or out of order. */
function evaluate(rounds: readonly Round[], elapsedMs: number): RunResult {
  const latencies: number[] = [];
  let lost = 0;
  let outOfOrder = 0;
  let writes = 0;
  for (const { reports, sentAt } of rounds) {
    writes += sentAt.size;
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
  }
  latencies.sort((a, b) => a - b);
  return { latencies, lost, outOfOrder, writesPerSecond: writes / (elapsedMs / 1000) };
}

interface Round {
  readonly reports: WatcherReport[];
  /** When each measured write started (ms since the epoch), by its "seq". */
  readonly sentAt: Map<number, number>;
}

/** The worker threads, each running a share of the watchers of `backend_watchers.ts`. */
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

  private all(request: (index: number) => WorkerRequest): Promise<WorkerAnswer[]> {
    return Promise.all(this.workers.map((worker, index) => this.ask(worker, request(index))));
  }

  async start(job: (count: number) => WatcherJob): Promise<void> {
    const share = (index: number): number =>
      Math.floor(WATCHERS / WORKERS) + (index < WATCHERS % WORKERS ? 1 : 0);
    await this.all((index) => ({ t: 'start', job: job(share(index)) }));
  }

  /** Waits until every watcher has seen `seq`, then takes the arrivals recorded so far. */
  async collect(seq: number): Promise<WatcherReport[]> {
    const reached = await Promise.race([
      this.all(() => ({ t: 'await', seq })),
      new Promise<undefined>((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS)),
    ]);
    if (reached === undefined)
      console.error(`Not every watcher saw write ${seq} in time; counting what arrived.`);
    const answers = await this.all(() => ({ t: 'report' }));
    return answers.map((answer) => {
      if (answer.t !== 'report') throw new Error('A worker did not report');
      return answer.report;
    });
  }

  async stop(): Promise<void> {
    await this.all(() => ({ t: 'stop' }));
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Our side: the real server process, real clients as watchers, one writer of merges. */
class OurSide {
  readonly pool = new WatcherPool();
  /** The results exactly as the server sent them, by the write they end with. */
  readonly payloads = new Map<number, string>();
  elapsedMs = 0;

  private constructor(
    private readonly backend: TestBackend,
    private readonly writer: LocalBackend,
    private readonly collection: string,
    private readonly recorder: WebSocket,
  ) {}

  static async start(): Promise<OurSide> {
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
    const recorder = await openSocket(`${backend.url.replace('http', 'ws')}/v1/watch`);
    const side = new OurSide(backend, writer, collection, recorder);
    for (let n = 0; n < DOCUMENTS; n++) {
      await writer.documents.setDocument(side.documentPath(n), {
        detailPageAt: Timestamp.fromMillis(Date.now()),
        seq: 0,
      });
    }
    recorder.on('message', (data) => {
      const text = data.toString();
      const message = JSON.parse(text) as { docs?: { data: unknown }[] };
      if (message.docs) side.payloads.set(maxSeq(message.docs), text);
    });
    recorder.send(JSON.stringify({ t: 'auth', token: session.token }));
    recorder.send(JSON.stringify({ t: 'watch', id: 1, kind: 'collection', path: collection }));
    await side.pool.start((count) => ({
      kind: 'ours',
      url: backend.url,
      session,
      collection,
      count,
    }));
    return side;
  }

  private documentPath(seq: number): string {
    return `${this.collection}/p${String(seq % DOCUMENTS).padStart(2, '0')}`;
  }

  /** Merges writes `from` to `to`, each awaited. */
  async round(from: number, to: number): Promise<Round> {
    const sentAt = new Map<number, number>();
    const started = performance.now();
    for (let seq = from; seq <= to; seq++) {
      sentAt.set(seq, now());
      await this.writer.documents.setDocument(
        this.documentPath(seq),
        { detailPageAt: Timestamp.fromMillis(Date.now()), seq },
        { merge: true },
      );
    }
    this.elapsedMs += performance.now() - started;
    return { reports: await this.pool.collect(to), sentAt };
  }

  async stop(): Promise<void> {
    await this.pool.stop();
    this.recorder.close();
    this.writer.close();
    await this.backend.stop();
  }
}

/** The baseline: a bare broadcast server process, bare listeners that parse what they get. */
class BareSide {
  readonly pool = new WatcherPool();
  elapsedMs = 0;
  private acknowledge: (() => void) | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly writer: WebSocket,
  ) {
    writer.on('message', () => this.acknowledge?.());
  }

  static async start(): Promise<BareSide> {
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
    const writer = await openSocket(url);
    await new Promise<void>((resolve) => {
      writer.once('message', () => resolve());
      writer.send('writer');
    });
    const side = new BareSide(child, writer);
    await side.pool.start((count) => ({ kind: 'bare', url, count }));
    return side;
  }

  /** Sends the payloads, each once the server has broadcast the one before. */
  async round(payloads: readonly string[]): Promise<Round> {
    const sentAt = new Map<number, number>();
    let last = 0;
    const started = performance.now();
    for (const payload of payloads) {
      last = maxSeq((JSON.parse(payload) as { docs: { data: unknown }[] }).docs);
      await new Promise<void>((resolve) => {
        this.acknowledge = resolve;
        sentAt.set(last, now());
        this.writer.send(payload);
      });
    }
    this.elapsedMs += performance.now() - started;
    return { reports: await this.pool.collect(last), sentAt };
  }

  async stop(): Promise<void> {
    await this.pool.stop();
    this.writer.close();
    this.child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const ourSide = await OurSide.start();
  const bareSide = await BareSide.start();
  const payloadsOf = (from: number, to: number): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => {
      const payload = ourSide.payloads.get(from + i);
      if (payload === undefined) throw new Error(`No payload recorded for write ${from + i}`);
      return payload;
    });

  // Warm-up, not counted; then rounds that alternate, so that both sides meet the same load.
  await ourSide.round(1, WARM_UP_WRITES);
  await bareSide.round(payloadsOf(1, WARM_UP_WRITES));
  ourSide.elapsedMs = 0;
  bareSide.elapsedMs = 0;
  const ourRounds: Round[] = [];
  const bareRounds: Round[] = [];
  const perRound = WRITES / ROUNDS;
  for (let round = 0; round < ROUNDS; round++) {
    const from = WARM_UP_WRITES + round * perRound + 1;
    const to = from + perRound - 1;
    ourRounds.push(await ourSide.round(from, to));
    bareRounds.push(await bareSide.round(payloadsOf(from, to)));
  }
  const payloads = payloadsOf(WARM_UP_WRITES + 1, WARM_UP_WRITES + WRITES);
  await ourSide.stop();
  await bareSide.stop();

  const ours = { result: evaluate(ourRounds, ourSide.elapsedMs), payloads };
  const bare = evaluate(bareRounds, bareSide.elapsedMs);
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
