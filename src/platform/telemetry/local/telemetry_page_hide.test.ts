/*
 * Checks what the sink sends when the page is hidden, using a harness that stands in for the page,
 * fetch and sendBeacon. Hiding is triggered by hand; normal uploads stay unanswered until a test
 * calls answer, while keepalive fetches succeed at once. The tests then read the captured bodies
 * to see which records went by which route.
 */
import type { TelemetryRecord } from '../telemetry_record';
import { TelemetrySink, type FetchLike, type PageLifecycle } from './telemetry_sink';

// What is still queued when the page is hidden or closed leaves with a keepalive fetch (and
// beacons beyond its budget), because a normal upload would die with the page.

function log(message: string): TelemetryRecord {
  return { kind: 'log', at: Date.now(), message };
}

interface Harness {
  sink: TelemetrySink;
  hide(): void;
  fetches: { url: string; init: Parameters<FetchLike>[1] }[];
  beacons: { url: string; body: string }[];
  /** Lets the normal upload that is on its way answer. */
  answer(): void;
}

function harness(options: { idleDelayMs?: number; batchSize?: number } = {}): Harness {
  const listeners: (() => void)[] = [];
  const pageLifecycle: PageLifecycle = { onHide: (listener) => listeners.push(listener) };
  const fetches: Harness['fetches'] = [];
  const waiting: (() => void)[] = [];
  const fetch: FetchLike = (url, init) => {
    fetches.push({ url, init });
    // Keepalive requests answer at once and normal ones stay open, which lets a test hide the page
    // while an upload is still on its way.
    if (init.keepalive) return Promise.resolve({ ok: true, status: 200, text: async () => '' });
    return new Promise((resolve) =>
      waiting.push(() => resolve({ ok: true, status: 200, text: async () => '' })),
    );
  };
  const beacons: Harness['beacons'] = [];
  // The one-minute default delays keep the sink's timers out of these tests, so sending is caused
  // by a full batch, a hide or an explicit flush.
  const sink = new TelemetrySink({
    backendUrl: 'http://backend.test',
    fetch,
    pageLifecycle,
    sendBeacon: (url, body) => {
      beacons.push({ url, body });
      // True is how sendBeacon reports that the browser has queued the data.
      return true;
    },
    idleDelayMs: options.idleDelayMs ?? 60_000,
    maxDelayMs: 60_000,
    batchSize: options.batchSize,
  });
  return {
    sink,
    hide: () => listeners.forEach((listener) => listener()),
    fetches,
    beacons,
    // Taking the resolvers out of the list means each upload is answered once, even if answer is
    // called again.
    answer: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/**
 * Reads the messages back out of an upload body; it expects records that have a message, as those
 * made by log do.
 */
function messages(body: string): string[] {
  return (JSON.parse(body) as { records: { message: string }[] }).records.map((r) => r.message);
}

describe('telemetry when the page goes away', () => {
  it('sends what waits with a keepalive fetch, with the session token, and no timer stays', () => {
    const { sink, hide, fetches } = harness();
    sink.setAuthTokenProvider(() => 'token-1');
    sink.add(log('Route - /partners pushed'));
    sink.add(log('build - PartnersPage'));
    expect(fetches).toHaveLength(0);
    // Nothing is awaited between this call and the checks, so the sink has to read the token and
    // call fetch synchronously inside the hide listener.
    hide();
    expect(fetches).toHaveLength(1);
    const [{ url, init }] = fetches;
    expect(url).toBe('http://backend.test/v1/telemetry');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json', authorization: 'Bearer token-1' },
    });
    expect(messages(init.body)).toEqual(['Route - /partners pushed', 'build - PartnersPage']);
    // Records handed to the keepalive fetch count as gone at once, without waiting for its answer.
    expect(sink.pendingCount).toBe(0);
    expect(sink.flushScheduled).toBe(false);
    // A second hide (pagehide after visibilitychange) sends nothing twice.
    hide();
    expect(fetches).toHaveLength(1);
  });

  it('leaves a batch already on its way to its upload and sends only the rest', async () => {
    const { sink, hide, fetches, answer } = harness({ batchSize: 2 });
    sink.add(log('a'));
    sink.add(log('b'));
    // The full batch went out as a normal upload that has not answered yet.
    expect(fetches.map((f) => f.init.keepalive ?? false)).toEqual([false]);
    // One record is below the batch size of 2, so it waits in the queue until the hide.
    sink.add(log('c'));
    hide();
    expect(fetches.map((f) => messages(f.init.body))).toEqual([['a', 'b'], ['c']]);
    answer();
    // Lets the first upload settle. The count stays at 2 afterwards, so a and b were neither sent
    // again by the hide nor by this flush.
    await sink.flush();
    expect(fetches).toHaveLength(2);
    expect(sink.pendingCount).toBe(0);
  });

  it('splits beyond the keepalive budget: the rest goes as beacons, in order', () => {
    const { sink, hide, fetches, beacons } = harness();
    const long = 'x'.repeat(4000);
    // Twelve records of about 4 KB each; the leading number lets the order be read back from the
    // bodies.
    for (let i = 0; i < 12; i += 1) sink.add(log(`${i} ${long}`));
    hide();
    expect(fetches).toHaveLength(1);
    expect(beacons.length).toBeGreaterThan(0);
    // The fetch comes first and the beacons after it, which is the order the records are expected
    // in.
    const bodies = [fetches[0].init.body, ...beacons.map((b) => b.body)];
    for (const body of bodies)
      expect(new TextEncoder().encode(body).length).toBeLessThanOrEqual(60 * 1024);
    // The first word of each message is its number, so '3 xxx…' becomes 3. A lost, repeated or
    // swapped record would show in the sequence.
    const sent = bodies.flatMap(messages).map((m) => Number(m.split(' ')[0]));
    expect(sent).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(beacons.every((b) => b.url === 'http://backend.test/v1/telemetry')).toBe(true);
  });

  it('does nothing when nothing waits or nothing is uploaded', () => {
    const { hide, fetches, beacons } = harness();
    hide();
    expect(fetches).toHaveLength(0);
    expect(beacons).toHaveLength(0);
    const onHide = jest.fn();
    // Without a backendUrl the sink uploads nothing, so it must not even register a hide listener.
    new TelemetrySink({ pageLifecycle: { onHide } }).add(log('memory only'));
    expect(onHide).not.toHaveBeenCalled();
  });
});
