/*
 * Runs a loopback HTTP server that stores each fully received request and then answers it with the
 * status set at that moment. Tests obtain an instance through the async start(), which returns
 * once the port is bound, and point the sender at its url. Request handlers append to one shared
 * list, which the waiting and record-reading members consult. Changing the status between requests
 * simulates an outage and a recovery.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitUntil } from './polling';

export interface ReceivedRequest {
  readonly method: string | undefined;
  readonly path: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

/** A tiny HTTP endpoint that keeps what it receives and answers with a chosen status. */
export class TelemetryServer {
  readonly requests: ReceivedRequest[] = [];
  status = 200;
  private readonly _server: Server;

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // Kept as text: the test shows what arrived.
        }
        // Stored before the answer goes out, so a waiting test can continue while the sender still
        // awaits its response. Requests answered with an error status are kept too.
        this.requests.push({
          method: request.method,
          path: request.url,
          headers: request.headers,
          body,
        });
        response.writeHead(this.status, { 'content-type': 'application/json' });
        response.end(this.status < 300 ? '{"stored":true}' : '{"error":"down"}');
      });
    });
  }

  static async start(): Promise<TelemetryServer> {
    const server = new TelemetryServer();
    // Port 0 lets the system pick a free port, so servers can run side by side; url reads the
    // chosen one back.
    await new Promise<void>((resolve) => server._server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get url(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The records of every request, in arrival order. */
  get records(): Record<string, unknown>[] {
    // Flattens the batches: bodies with two and three records give five entries. A batch sent
    // again after a failure appears again.
    return this.requests.flatMap((r) => (r.body as { records: Record<string, unknown>[] }).records);
  }

  waitForRequests(count: number, timeoutMs = 3000): Promise<void> {
    return waitUntil(() => this.requests.length >= count, {
      timeoutMs,
      intervalMs: 5,
      what: `${count} requests`,
    });
  }

  close(): Promise<void> {
    // close() calls back only once connections have ended, so a kept-alive one could hold it up if
    // it were not cut first.
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}
