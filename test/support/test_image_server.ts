import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the image server received. */
export interface ReceivedRequest {
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
}

/**
 * A loopback HTTP server standing in for the file store's download host: answers every path
 * with a small PNG-typed body naming the path, or with the status set for it.
 */
export class TestImageServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _statuses = new Map<string, number>();

  private constructor(
    private readonly _server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestImageServer> {
    let instance: TestImageServer | undefined;
    const server = http.createServer((request, response) => instance?._handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestImageServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Answers `path` with `status` from now on. */
  failWith(path: string, status: number): void {
    this._statuses.set(path, status);
  }

  requestCount(path: string): number {
    return this.requests.filter((request) => request.path === path).length;
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const path = request.url ?? '/';
    this.requests.push({ path, headers: request.headers });
    const status = this._statuses.get(path) ?? 200;
    response.statusCode = status;
    if (status !== 200) {
      response.end('nope');
      return;
    }
    response.setHeader('Content-Type', 'image/png');
    response.setHeader('Cache-Control', 'public, max-age=3600');
    response.end(`image:${path}`);
  }
}
