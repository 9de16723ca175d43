/**
 * A worker thread of the watch benchmark: hosts a share of the watchers (our clients, or bare
 * `ws` listeners of the baseline) and records when each result arrives and which write it holds.
 */
import { parentPort } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import {
  createLocalBackend,
  type LocalBackend,
} from '../../src/platform/backend/local/create_local_backend';
import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local_auth_service';
import type { SessionRecord } from '../../src/platform/backend/local/local_session';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import type { WebSocketConstructor } from '../../src/platform/backend/local/watch_connection';

/**
 * The 'ours' job carries one session that every client of the job is seeded with, so they all sign
 * in as the user under whose path the collection lies.
 */
export type WatcherJob =
  | {
      readonly kind: 'ours';
      readonly url: string;
      readonly session: SessionRecord;
      readonly collection: string;
      readonly count: number;
    }
  | { readonly kind: 'bare'; readonly url: string; readonly count: number };

/**
 * Requests must go one at a time: an answer names no request, and `ask` in backend.ts takes the
 * next message as the answer to its own.
 */
export type WorkerRequest =
  | { readonly t: 'start'; readonly job: WatcherJob }
  | { readonly t: 'await'; readonly seq: number }
  /** Hands over the arrivals recorded so far and starts afresh. */
  | { readonly t: 'report' }
  | { readonly t: 'stop' };

/**
 * Both lists run parallel at two levels: `times[w][i]` is when watcher `w` received the result
 * holding write `seqs[w][i]`.
 */
export interface WatcherReport {
  /** Per watcher: the write each arrival held and when it arrived (ms since the epoch). */
  readonly seqs: Float64Array[];
  readonly times: Float64Array[];
}

export type WorkerAnswer =
  | { readonly t: 'started' }
  | { readonly t: 'reached' }
  | { readonly t: 'report'; readonly report: WatcherReport }
  | { readonly t: 'stopped' };

/** The highest "seq" of a result: the write it reflects last. */
export function maxSeq(docs: readonly { readonly data?: unknown }[]): number {
  // Starts at 0, so an empty result, or one without numeric "seq" values, gives 0. Documents
  // holding 0, 41 and 40 give 41.
  let seq = 0;
  for (const doc of docs) {
    const value = (doc.data as { seq?: unknown } | undefined)?.seq;
    if (typeof value === 'number' && value > seq) seq = value;
  }
  return seq;
}

/**
 * Uses the same epoch-based formula that stamps the sends in backend.ts, so a latency is a plain
 * difference between two threads' values.
 */
const now = (): number => performance.timeOrigin + performance.now();

class Arrivals {
  seqs: number[] = [];
  times: number[] = [];

  add(seq: number): void {
    this.seqs.push(seq);
    this.times.push(now());
  }

  /**
   * Undefined before the first arrival and again after a report has emptied the arrays.
   */
  get last(): number | undefined {
    return this.seqs[this.seqs.length - 1];
  }
}

const arrivals: Arrivals[] = [];
const closers: (() => void)[] = [];

/**
 * Polls with a timer so that the event loop stays free to receive socket messages between checks.
 * It sets no time limit; `collect` in backend.ts races the wait against a timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

async function startOurs(job: Extract<WatcherJob, { kind: 'ours' }>): Promise<void> {
  for (let i = 0; i < job.count; i++) {
    const device = new MemorySessionStorage();
    // The session has to be stored before the client signs in, since the storage is what hands it
    // over.
    await device.setItem(SESSION_STORAGE_KEY, JSON.stringify(job.session));
    const client: LocalBackend = createLocalBackend({
      baseUrl: job.url,
      sessionStorage: device,
      // The `ws` package implements the WebSocket interface the client uses; its event types differ.
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      fetch: (url, init) => fetch(url, init),
    });
    await client.auth.signInAnonymously();
    const mine = new Arrivals();
    arrivals.push(mine);
    const subscription = client.documents
      .watchCollection(job.collection)
      .subscribe((snapshot) => mine.add(maxSeq(snapshot.docs)));
    closers.push(() => {
      subscription.unsubscribe();
      client.close();
    });
  }
  // Waiting for a first snapshot per client makes 'started' mean that the watches are delivering,
  // so no write is sent ahead of them.
  await until(() => arrivals.every((a) => a.seqs.length > 0));
}

async function startBare(job: Extract<WatcherJob, { kind: 'bare' }>): Promise<void> {
  for (let i = 0; i < job.count; i++) {
    const socket = new WebSocket(job.url, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // The server adds the socket to its listeners before it sends its reply. Awaiting that reply
    // ensures broadcasts reach this socket, and consuming it here keeps the plain text away from
    // the JSON parser attached below.
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send('listener');
    });
    const mine = new Arrivals();
    arrivals.push(mine);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { docs: { data: unknown }[] };
      mine.add(maxSeq(message.docs));
    });
    closers.push(() => socket.close());
  }
}

function answer(message: WorkerAnswer): void {
  parentPort!.postMessage(message);
}

// `parentPort` is null on the main thread, so backend.ts can import `maxSeq` from this module
// without installing a handler.
parentPort?.on('message', (request: WorkerRequest) => {
  void (async () => {
    switch (request.t) {
      case 'start':
        await (request.job.kind === 'ours' ? startOurs(request.job) : startBare(request.job));
        answer({ t: 'started' });
        return;

      case 'await':
        await until(() => arrivals.every((a) => a.last === request.seq));
        answer({ t: 'reached' });
        return;
      case 'report': {
        const report: WatcherReport = {
          seqs: arrivals.map((a) => Float64Array.from(a.seqs)),
          times: arrivals.map((a) => Float64Array.from(a.times)),
        };
        // No await lies between copying and clearing, so an arrival cannot slip in between and be
        // lost.
        for (const a of arrivals) {
          a.seqs = [];
          a.times = [];
        }
        answer({ t: 'report', report });
        return;
      }
      case 'stop':
        // `splice(0)` empties the list while handing it over, so a repeated stop closes nothing
        // twice.
        for (const close of closers.splice(0)) close();
        answer({ t: 'stopped' });
        return;
    }
  })();
});
