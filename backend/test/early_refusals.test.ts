/**
 * An upload refused before its body is read (413 too large, 507 over the quota) still reaches a
 * client that is busy sending: the server reads and drops the rest of the body before it lets
 * the connection go. Node's own http client and its fetch, each 20 uploads of 1 to 50 MB, with
 * a declared length and chunked; and a client that waits for "100 Continue" sends nothing.
 */
import http from 'node:http';

import { startTestBackend, type TestBackend } from '../../test/support/test_backend';
import { fileUrl, rawRequest } from './support/backend_fixture';

const MB = 1024 * 1024;
const BODY = Buffer.alloc(50 * MB, 7);
/** 1 MB to 50 MB in 20 steps. */
const SIZES = Array.from({ length: 20 }, (_, i) => Math.round((1 + (i * 49) / 19) * MB));

interface Server {
  readonly backend: TestBackend;
  readonly port: number;
  readonly token: string;
  readonly path: string;
}

let tooLarge: Server;
let overQuota: Server;

/** The server in its own process: a client busy sending must not share its event loop. */
async function server(env: Record<string, string>): Promise<Server> {
  const backend = await startTestBackend({ env });
  const port = Number(new URL(backend.url).port);
  // Not through fetch: no connection of its own waits in fetch's pool for the uploads.
  const answer = await rawRequest(port, 'POST', '/v1/auth/anonymous', {});
  const me = JSON.parse(answer.bytes.toString('utf8')) as { uid: string; token: string };
  return {
    backend,
    port,
    token: me.token,
    path: fileUrl('vorlane-local', `userPrivateStoryPhotos/p_${me.uid}.jpg`),
  };
}

beforeAll(async () => {
  tooLarge = await server({ VORLANE_BACKEND_MAX_BODY_BYTES: String(512 * 1024) });
  overQuota = await server({
    VORLANE_BACKEND_MAX_BODY_BYTES: String(64 * MB),
    VORLANE_BACKEND_UPLOAD_QUOTA_BYTES: String(512 * 1024),
  });
});

afterAll(async () => {
  await tooLarge.backend.stop();
  await overQuota.backend.stop();
});

interface Outcome {
  readonly status: number;
  readonly code: unknown;
  /** The refusal's connection is not kept alive: no client pools it. */
  readonly connection: string | undefined;
}

function codeOf(text: string): unknown {
  try {
    return (JSON.parse(text) as { error?: { code?: unknown } }).error?.code;
  } catch {
    return `not JSON: ${text.slice(0, 40)}`;
  }
}

/** Writes the body in 64 KiB pieces, as a client reading from a file does. */
function* pieces(size: number): Generator<Buffer> {
  for (let at = 0; at < size; at += 64 * 1024)
    yield BODY.subarray(at, Math.min(size, at + 64 * 1024));
}

function nodeHttpUpload(target: Server, size: number, chunked: boolean): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: 'PUT',
        path: target.path,
        agent: false,
        headers: {
          authorization: `Bearer ${target.token}`,
          'content-type': 'image/jpeg',
          ...(chunked ? {} : { 'content-length': String(size) }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            code: codeOf(text),
            connection: response.headers.connection,
          }),
        );
        response.on('error', reject);
      },
    );
    // A write after the answer may fail; only a lost answer counts.
    request.on('error', reject);
    const source = pieces(size);
    const writeMore = (): void => {
      for (;;) {
        const next = source.next();
        if (next.done) {
          request.end();
          return;
        }
        if (!request.write(next.value)) {
          request.once('drain', writeMore);
          return;
        }
      }
    };
    writeMore();
  });
}

async function fetchUpload(target: Server, size: number, chunked: boolean): Promise<Outcome> {
  const source = pieces(size);
  const body = chunked
    ? new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = source.next();
          if (next.done) controller.close();
          else controller.enqueue(new Uint8Array(next.value));
        },
      })
    : BODY.subarray(0, size);
  const response = await fetch(`${target.backend.url}${target.path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${target.token}`, 'content-type': 'image/jpeg' },
    body,
    ...(chunked ? { duplex: 'half' } : {}),
  } as RequestInit);
  return {
    status: response.status,
    code: codeOf(await response.text()),
    connection: response.headers.get('connection') ?? undefined,
  };
}

/** The last column: the client keeps its connections (node:http with `agent: false` does not). */
const clients = [
  ['node:http', nodeHttpUpload, false],
  ['fetch', fetchUpload, true],
] as const;

/**
 * The last column: a chunked body is read in full before the answer (the quota is checked on
 * the bytes received), so nothing is dropped and the connection may stay. A refusal that leaves
 * the body unread closes its connection once the rest is dropped.
 */
const refusals = [
  ['too large', () => tooLarge, 413, 'payload-too-large', 'close'],
  ['over the quota', () => overQuota, 507, 'resource-exhausted', 'keep-alive'],
] as const;

describe.each(clients)('%s', (_client, upload, keepsConnections) => {
  describe.each(refusals)('an upload %s', (_refusal, target, status, code, chunkedConnection) => {
    it.each(['declared', 'chunked'])('reaches the client, 20 of 20 (%s)', async (framing) => {
      // All at once: a client busy sending is the one that would lose its answer to a reset.
      const outcomes = await Promise.all(
        SIZES.map((size) =>
          upload(target(), size, framing === 'chunked').catch(
            (error: Error & { cause?: { code?: string; message?: string } }) =>
              `${size}: ${error.message} (${error.cause?.code}: ${error.cause?.message})`,
          ),
        ),
      );
      const connection = keepsConnections && framing === 'chunked' ? chunkedConnection : 'close';
      expect(outcomes).toEqual(SIZES.map(() => ({ status, code, connection })));
    });
  });
});

describe('Expect: 100-continue', () => {
  function expectingUpload(
    target: Server,
    size: number,
  ): Promise<{ status: number; continued: boolean }> {
    return new Promise((resolve, reject) => {
      let continued = false;
      const request = http.request({
        host: '127.0.0.1',
        port: target.port,
        method: 'PUT',
        path: target.path,
        agent: false,
        headers: {
          authorization: `Bearer ${target.token}`,
          'content-length': String(size),
          expect: '100-continue',
        },
      });
      request.on('continue', () => {
        continued = true;
        request.end(BODY.subarray(0, size));
      });
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, continued }));
      });
      request.on('error', reject);
      request.flushHeaders();
    });
  }

  it.each([
    ['a refused upload', () => overQuota, 2 * MB, 507, false],
    ['a taken upload', () => overQuota, 1024, 200, true],
  ] as const)('%s', async (_name, target, size, status, continued) => {
    expect(await expectingUpload(target(), size)).toEqual({ status, continued });
  });
});
