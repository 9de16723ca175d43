/**
 * Only the app's own web pages may use the backend: the dev server's and the configured origins
 * (and, while it listens on loopback only, any page of this machine) get a CORS grant for
 * themselves; any other origin is refused outright (so that even a call it could not read is
 * never carried out), over HTTP and on the watch socket. Calls without an Origin (phones, tools)
 * are served. Operator routes never grant CORS.
 */
import WebSocket from 'ws';

import { rawRequest, startFixture, type BackendFixture } from './support/backend_fixture';

const SERVED_APP = 'http://192.168.1.20:19006';

let fx: BackendFixture;

beforeAll(async () => {
  // Listening in the local network: only the listed origins.
  fx = await startFixture({ host: '0.0.0.0', allowedOrigins: [SERVED_APP] });
});

afterAll(() => fx.stop());

/**
 * Only the last of these is configured in the fixture. The two on port 8081 must be accepted
 * without being listed.
 */
const allowed = ['http://localhost:8081', 'http://127.0.0.1:8081', SERVED_APP];
/**
 * Mostly near misses: a different port, the served host with another port, and an allowed origin
 * used as the beginning of a longer host name, which a mere prefix comparison would let through.
 * The text "null" is what browsers send for pages with an opaque origin, such as sandboxed frames.
 */
const foreign = [
  'https://evil.example',
  'null',
  'http://localhost:8082',
  'http://192.168.1.20:8081',
  'http://localhost:8081.evil.example',
];

/**
 * With undefined the header is left out altogether, as in calls from phones and tools; it is not
 * sent empty.
 */
function withOrigin(origin: string | undefined, headers: Record<string, string> = {}) {
  return origin === undefined ? headers : { ...headers, origin };
}

describe('HTTP calls', () => {
  it.each([...allowed, undefined])('serves the app’s routes to %s', async (origin) => {
    const answer = await fx.call('GET', '/v1/config', { headers: withOrigin(origin) });
    expect(answer.status).toBe(200);
    // The grant repeats the caller's own origin and is never "*". A call without an Origin is
    // served too, but gets no grant header.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin ?? null);
    // Vary is expected even when no Origin was sent, so that a cache does not hand an answer made
    // for one origin to another.
    expect(answer.headers.get('vary')).toBe('Origin');
  });

  it.each(allowed)('grants the preflight of %s', async (origin) => {
    const answer = await fx.call('OPTIONS', '/v1/files/vorlane-local/x.jpg', {
      headers: withOrigin(origin, {
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, x-vorlane-metadata',
      }),
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // The request names the header in lower case and the pattern expects capitals, so the answer
    // must come from the server's own list and not from an echo of the request.
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/X-Vorlane-Metadata/);
  });

  it.each(foreign)('refuses %s without a grant and carries nothing out', async (origin) => {
    // The backend is shared by the tests of this file, so the number of records is taken first and
    // compared at the end, instead of expecting an empty log.
    const before = (await fx.operator.listTelemetry()).length;
    const preflight = await fx.call('OPTIONS', '/v1/auth/anonymous', {
      headers: withOrigin(origin, { 'access-control-request-method': 'POST' }),
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // A "simple" call needs no preflight: a page could send it blind.
    const blind = await fx.call('POST', '/v1/telemetry', {
      headers: withOrigin(origin, { 'content-type': 'text/plain' }),
      body: JSON.stringify({ records: [{ kind: 'log', at: 1, message: 'from a foreign page' }] }),
    });
    expect(blind.status).toBe(403);
    expect(blind.headers.get('access-control-allow-origin')).toBeNull();
    expect(blind.json).toMatchObject({ error: { code: 'permission-denied' } });
    const signIn = await fx.call('POST', '/v1/auth/anonymous', { headers: withOrigin(origin) });
    expect(signIn.status).toBe(403);
    // The status alone would not do: a refusal that still carried a token would have created a
    // session for the foreign page.
    expect(signIn.json).not.toHaveProperty('token');
    // The blind call above carried a well-formed record, so an unchanged count shows that it was
    // turned away before anything was stored.
    expect(await fx.operator.listTelemetry()).toHaveLength(before);
  });
});

describe('operator routes', () => {
  const operatorCalls: [string, string][] = [
    ['GET', '/v1/admin/suggestions'],
    ['GET', '/v1/admin/uploads'],
    ['GET', '/v1/telemetry'],
  ];

  it.each(operatorCalls)('never grant CORS: %s %s from the app’s origin', async (method, url) => {
    // The token is the valid one, which the call without an Origin below proves. The 403 therefore
    // comes from the Origin header alone, even for an origin that the app's routes accept.
    const token = fx.backend.context.operatorToken;
    const fromPage = await fx.call(method, url, { token, headers: { origin: allowed[0] } });
    expect(fromPage.status).toBe(403);
    expect(fromPage.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fx.call('OPTIONS', url, {
      headers: { origin: allowed[0], 'access-control-request-method': method },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The operator tools send no Origin and are served.
    const fromTool = await fx.call(method, url, { token });
    expect(fromTool.status).toBe(200);
    expect(fromTool.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('grants the telemetry preflight for sending, not for reading', async () => {
    // Both preflights go to the same URL and differ only in the method they announce. The decision
    // must rest on that method, because sending telemetry is an app route and reading it an
    // operator route.
    const ask = (method: string) =>
      fx.call('OPTIONS', '/v1/telemetry', {
        headers: { origin: SERVED_APP, 'access-control-request-method': method },
      });
    expect((await ask('POST')).status).toBe(204);
    expect((await ask('GET')).status).toBe(403);
  });
});

// An origin that is in no list is accepted when it equals the Host of the request, port included,
// and the host is an IP address. A matching host name is not enough: a foreign page can have its
// own name resolve to this machine, and then Origin and Host agree as well.
describe('the backend’s own origin, as phones’ sockets send it', () => {
  // PORT stands for the backend's port.
  it.each([
    ['its address', '192.168.1.20:PORT', 'http://192.168.1.20:PORT', 200],
    ['an IPv6 address', '[fd00::20]:PORT', 'http://[fd00::20]:PORT', 200],
    ['a host name, which may be rebound', 'evil.example:PORT', 'http://evil.example:PORT', 403],
    ['another port', '192.168.1.20:PORT', 'http://192.168.1.20:1', 403],
  ])('is served under %s: Host %s, Origin %s', async (_case, host, origin, status) => {
    const port = String(fx.backend.port);
    const answer = await rawRequest(fx.backend.port, 'GET', '/v1/config', {
      host: host.replace('PORT', port),
      origin: origin.replace('PORT', port),
    });
    expect(answer.status).toBe(status);
  });
});

describe('watch socket', () => {
  /** Opens a watch socket: "open", or the status that refused the handshake. */
  function openSocket(origin: string | undefined): Promise<'open' | number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${fx.backend.port}/v1/watch`, {
        ...(origin === undefined ? {} : { origin }),
      });
      socket.once('open', () => {
        socket.close();
        resolve('open');
      });
      // This event fires when the server answers the upgrade with an ordinary HTTP status.
      // Terminating an unfinished handshake raises an error event as well; by then the promise is
      // settled, so the reject below has no effect, but without that listener the error would be
      // thrown as unhandled.
      socket.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.once('error', reject);
    });
  }

  it.each([...allowed, undefined])('opens for %s', async (origin) => {
    expect(await openSocket(origin)).toBe('open');
  });

  it('opens for the backend’s own origin, as React Native sends it', async () => {
    // The backend's port is not among the allowed origins, so this one passes only because it
    // equals the Host of the socket's own request.
    expect(await openSocket(`http://127.0.0.1:${fx.backend.port}`)).toBe('open');
  });

  it.each(foreign)('is refused for %s', async (origin) => {
    expect(await openSocket(origin)).toBe(403);
  });
});

describe('a backend listening on loopback only', () => {
  // A second backend with no configured origins. It differs from the first in its listening
  // address, and this widens what is accepted: another localhost port is refused there and served
  // here.
  let local: BackendFixture;

  beforeAll(async () => {
    local = await startFixture({ host: '127.0.0.1' });
  });

  afterAll(() => local.stop());

  // Port and scheme do not matter as long as the host is exactly a loopback name or address. Hosts
  // that merely begin with one are refused, and so is an address in the local network.
  it.each([
    ['http://127.0.0.1:40123', true],
    ['http://localhost:3000', true],
    ['https://localhost', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:3000', false],
    ['http://192.168.1.20:8081', false],
    ['null', false],
  ])('serves any page of this machine: %s %s', async (origin, served) => {
    const answer = await local.call('GET', '/v1/config', { headers: { origin } });
    expect(answer.status).toBe(served ? 200 : 403);
    // A refused origin must get no grant header either, so the page cannot even read the refusal.
    expect(answer.headers.get('access-control-allow-origin')).toBe(served ? origin : null);
  });
});
