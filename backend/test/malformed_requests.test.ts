/**
 * Whatever reaches the port, the answer is JSON: requests Node's parser refuses, methods nobody
 * serves, CONNECT and TRACE, and OPTIONS from outside a browser. The server goes on serving.
 */
import { rawExchange } from './support/raw_socket';
import { startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;

beforeAll(async () => {
  fx = await startFixture();
});

afterAll(() => fx.stop());

/**
 * The order counts: the header is compared as one exact string, and the OPTIONS answer lists the
 * same methods in the same order.
 */
const ALLOW = 'GET, HEAD, PUT, POST, DELETE, OPTIONS';
/**
 * Joins the lines with CRLF and adds the empty line that ends a request head. A body, where a case
 * has one, is appended after it.
 */
const head = (lines: string[]): string => `${lines.join('\r\n')}\r\n\r\n`;
/**
 * Each header is tiny, but together they come to about 29,000 characters, so this case is refused
 * for the head as a whole and not for one long line.
 */
const manyHeaders = Array.from({ length: 3000 }, (_, i) => `x-h${i}: v`);
/**
 * Raw bytes such as a client sends first when it speaks TLS to this plain HTTP port.
 */
const tlsHello = Buffer.from('16030100a5010000a10303' + '00'.repeat(40), 'hex');

describe('requests the parser refuses get a JSON error and the connection closes', () => {
  // Each case holds a name, the bytes to send, the expected status and the expected error code.
  // Heads that are too big give 431, broken syntax or contradictory lengths 400, and methods that
  // are not served 405.
  const cases: [string, Buffer | string, number, string][] = [
    [
      'an oversized URL',
      head([`GET /v1/${'a'.repeat(20_000)} HTTP/1.1`, 'Host: x']),
      431,
      'invalid-argument',
    ],
    [
      'an oversized header',
      head(['GET /v1/health HTTP/1.1', 'Host: x', `x-big: ${'b'.repeat(20_000)}`]),
      431,
      'invalid-argument',
    ],
    [
      '3,000 headers',
      head(['GET /v1/health HTTP/1.1', 'Host: x', ...manyHeaders]),
      431,
      'invalid-argument',
    ],
    [
      'Content-Length with Transfer-Encoding',
      head([
        'POST /v1/telemetry HTTP/1.1',
        'Host: x',
        'Content-Length: 4',
        'Transfer-Encoding: chunked',
      ]) + '0\r\n\r\n',
      400,
      'invalid-argument',
    ],
    [
      'two different Content-Lengths',
      head(['POST /v1/telemetry HTTP/1.1', 'Host: x', 'Content-Length: 2', 'Content-Length: 3']) +
        'abc',
      400,
      'invalid-argument',
    ],
    [
      'a negative Content-Length',
      head(['POST /v1/telemetry HTTP/1.1', 'Host: x', 'Content-Length: -1']),
      400,
      'invalid-argument',
    ],
    ['bare LF line ends', 'GET /v1/health HTTP/1.1\nHost: x\n\n', 400, 'invalid-argument'],
    [
      'garbage bytes',
      Buffer.from([0x00, 0xff, 0x13, 0x37, 0x0d, 0x0a, 0x0d, 0x0a]),
      400,
      'invalid-argument',
    ],
    ['a TLS hello', tlsHello, 400, 'invalid-argument'],
    ['an unknown method', head(['FOO /v1/health HTTP/1.1', 'Host: x']), 405, 'method-not-allowed'],
    [
      'CONNECT',
      head(['CONNECT example.com:443 HTTP/1.1', 'Host: example.com:443']),
      405,
      'method-not-allowed',
    ],
  ];
  it.each(cases)('%s', async (_name, bytes, status, code) => {
    // The bytes go over a bare socket because an ordinary HTTP client would refuse to send most of
    // these requests.
    const answer = await rawExchange(fx.backend.port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error: { code, message: expect.any(String) } });
    if (status === 405) expect(answer.headers.allow).toBe(ALLOW);
    // After a request that cannot be parsed, nobody can tell where the next one would begin, so
    // the connection must not be reused.
    expect(answer.closed).toBe(true);
    // A normal call afterwards proves that the bad input ended only its own connection and not the
    // server.
    expect((await fx.call('GET', '/v1/health')).json).toEqual({ ok: true });
  });
});

describe('methods and OPTIONS that reach the router', () => {
  // The columns are name, method, request headers, status, body and "Allow" header; undefined in
  // the last one means that the header must be absent. A method served nowhere is answered with
  // the backend's whole list, while DELETE, which other routes take, gets only the methods of this
  // route.
  const cases: [string, string, Record<string, string>, number, unknown, string | undefined][] = [
    [
      'TRACE',
      'TRACE',
      {},
      405,
      { error: { code: 'method-not-allowed', message: expect.any(String) } },
      ALLOW,
    ],
    [
      'PATCH',
      'PATCH',
      {},
      405,
      { error: { code: 'method-not-allowed', message: expect.any(String) } },
      ALLOW,
    ],
    [
      'DELETE, served elsewhere, not here',
      'DELETE',
      {},
      405,
      { error: { code: 'method-not-allowed', message: expect.any(String) } },
      'GET, HEAD',
    ],
    ['OPTIONS without Origin', 'OPTIONS', {}, 200, { allow: ALLOW.split(', ') }, ALLOW],
    [
      'a preflight of a refused origin',
      'OPTIONS',
      { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
      403,
      { error: { code: 'permission-denied', message: expect.any(String) } },
      undefined,
    ],
  ];
  it.each(cases)('%s', async (_name, method, headers, status, body, allow) => {
    const answer = await fx.call(method, '/v1/health', { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json).toEqual(body);
    // A missing header reads as null, which is turned into undefined to match the table.
    expect(answer.headers.get('allow') ?? undefined).toBe(allow);
  });

  it('a route names the methods it takes', async () => {
    // No token is sent, yet the answer is 405: the wrong method is reported without asking for a
    // sign-in first.
    const answer = await fx.call('POST', '/v1/auth/session');
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET');
  });
});
