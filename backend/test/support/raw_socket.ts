/** Sends raw bytes over TCP and reads what comes back until the server closes the connection. */
import net from 'node:net';

export interface RawExchange {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The server closed the connection after its answer. */
  readonly closed: boolean;
}

export function rawExchange(
  port: number,
  bytes: Buffer | string,
  options: {
    readonly localAddress?: string;
    readonly waitMs?: number;
    /** After the bytes, sends this many more every `everyMs` until the answer comes. */
    readonly drip?: { readonly bytes: number; readonly everyMs: number };
  } = {},
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: options.localAddress });
    const chunks: Buffer[] = [];
    let closed = false;
    // A connection that stays open after a complete answer is reported as such.
    const timer = setTimeout(() => finish(), options.waitMs ?? 3_000);
    let drip: ReturnType<typeof setInterval> | undefined;
    const finish = (): void => {
      clearTimeout(timer);
      clearInterval(drip);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = (split < 0 ? text : text.slice(0, split)).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: split < 0 ? '' : Buffer.from(text.slice(split + 4), 'latin1').toString('utf8'),
        closed,
      });
    };
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      clearInterval(drip);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset after the answer still counts as the answer.
      if (chunks.length === 0) {
        clearTimeout(timer);
        clearInterval(drip);
        reject(error);
      }
    });
    socket.on('end', () => {
      closed = true;
      finish();
    });
    socket.on('connect', () => {
      socket.write(bytes);
      const { drip: given } = options;
      if (given === undefined) return;
      drip = setInterval(() => {
        if (socket.writable) socket.write('1'.repeat(given.bytes));
      }, given.everyMs);
    });
  });
}
