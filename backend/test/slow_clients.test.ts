/**
 * Slow senders cannot hold the server: dribbled headers take only a few slots per address, so
 * other addresses are served at once; headers and bodies that arrive too slowly are answered
 * 408 (JSON) and cut off. The sending addresses are loopback addresses other than 127.0.0.1,
 * which Linux routes to this machine.
 */
import http from 'node:http';
import net from 'node:net';

import { eventually } from '../../test/support/polling';
import { rawExchange } from './support/raw_socket';
import { startFixture, type BackendFixture } from './support/backend_fixture';

const running: BackendFixture[] = [];
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const fx of running.splice(0)) await fx.stop();
});

async function start(settings: Parameters<typeof startFixture>[0]): Promise<BackendFixture> {
  const fx = await startFixture(settings);
  running.push(fx);
  return fx;
}

/** A connection that sends its request line and then one header line now and then, forever. */
function slowloris(port: number, localAddress: string): { closed: () => boolean } {
  let closed = false;
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  sockets.push(socket);
  socket.on('error', () => {});
  socket.on('close', () => {
    closed = true;
    clearInterval(drip);
  });
  socket.on('connect', () => socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n'));
  let n = 0;
  const drip = setInterval(() => {
    if (!socket.destroyed) socket.write(`x-drip-${n++}: 1\r\n`);
  }, 200);
  return { closed: () => closed };
}

/** GET /v1/health from the given local address: the status, or the error's code. */
function health(port: number, localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/v1/health', localAddress, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.setTimeout(5_000, () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

const linuxOnly = process.platform === 'linux' ? describe : describe.skip;

linuxOnly('slow senders', () => {
  it('40 slowloris connections from four addresses leave another address served within 2 s', async () => {
    // Headers may take a minute here: what keeps the server open is the cap, not the timeout.
    const fx = await start({
      maxConnections: 40,
      maxConnectionsPerAddress: 10,
      maxPendingPerAddress: 5,
      headersTimeoutMs: 60_000,
    });
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    const attack = addresses.flatMap((address) =>
      Array.from({ length: 10 }, () => slowloris(fx.backend.port, address)),
    );
    // Beyond five per address they are closed as they come; the others stay.
    await eventually(
      () => attack.filter((c) => c.closed()).length,
      (closed) => closed === 20,
      { timeoutMs: 10_000, what: 'the slowloris connections beyond the cap closed' },
    );
    const asked = Date.now();
    expect(await health(fx.backend.port, '127.0.0.6')).toBe(200);
    expect(Date.now() - asked).toBeLessThan(2_000);
    // The five held per address are still open: the cap, not a timeout, made the room.
    expect(attack.filter((c) => !c.closed())).toHaveLength(20);
  });

  const put = (length: number): string =>
    `POST /v1/telemetry HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  const cases: [string, Parameters<typeof startFixture>[0], string, number][] = [
    [
      'headers that stop coming',
      { headersTimeoutMs: 300 },
      'GET /v1/health HTTP/1.1\r\nHost: x\r\n',
      0,
    ],
    [
      'a body that trickles',
      { minBodyBytesPerSecond: 1000, bodyRateWindowMs: 300 },
      put(100_000),
      10,
    ],
    [
      'a request that takes longer than its whole time',
      { headersTimeoutMs: 300, requestTimeoutMs: 600, minBodyBytesPerSecond: 0 },
      put(100_000),
      2_000,
    ],
  ];
  it.each(cases)('%s is answered 408 and cut off', async (_name, settings, head, dripBytes) => {
    const fx = await start(settings);
    const asked = Date.now();
    const answer = await rawExchange(fx.backend.port, head, {
      waitMs: 5_000,
      ...(dripBytes > 0 ? { drip: { bytes: dripBytes, everyMs: 50 } } : {}),
    });
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      error: { code: 'deadline-exceeded', message: expect.any(String) },
    });
    expect(answer.closed).toBe(true);
    expect(Date.now() - asked).toBeLessThan(3_000);
    expect((await fx.call('GET', '/v1/health')).status).toBe(200);
  });
});
