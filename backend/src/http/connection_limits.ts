/**
 * Caps on open connections (HTTP and watch sockets alike), in all and per remote address, and
 * on the connections of one address that are still waiting for their request. A connection
 * beyond a cap is closed as soon as it is accepted, so that a flood of idle connections cannot
 * use up the process's file descriptors: the database, the object files and everybody else's
 * calls keep theirs. The waiting ones (headers still coming, or idle between requests) have a
 * cap of their own, below the per-address one, so that a sender that dribbles its headers
 * holds only a few of the server's slots, however many connections it opens: other addresses
 * find the rest free.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
  readonly maxPendingPerAddress: number;
}

class AddressCounts {
  private readonly counts = new Map<string, number>();

  get(address: string): number {
    return this.counts.get(address) ?? 0;
  }

  add(address: string, delta: number): void {
    const next = this.get(address) + delta;
    if (next <= 0) this.counts.delete(address);
    else this.counts.set(address, next);
  }
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // Node closes connections beyond this at once, before any of our code runs.
  server.maxConnections = limits.maxConnections;
  const open = new AddressCounts();
  const pending = new AddressCounts();
  /** Sockets that are waiting for a request, each counted once in `pending`. */
  const waiting = new WeakSet<Socket>();

  const setWaiting = (socket: Socket, address: string, nowWaiting: boolean): void => {
    if (waiting.has(socket) === nowWaiting) return;
    if (nowWaiting) waiting.add(socket);
    else waiting.delete(socket);
    pending.add(address, nowWaiting ? 1 : -1);
  };

  // Ahead of the HTTP server's own listener, so that a refused socket costs no parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (
      open.get(address) >= limits.maxConnectionsPerAddress ||
      pending.get(address) >= limits.maxPendingPerAddress
    ) {
      socket.destroy();
      return;
    }
    open.add(address, 1);
    setWaiting(socket, address, true);
    socket.once('close', () => {
      open.add(address, -1);
      setWaiting(socket, address, false);
    });
  });

  // Its headers have arrived: the request is being served until its answer is done.
  const arrived = (req: IncomingMessage, res: ServerResponse): void => {
    const socket = req.socket;
    const address = socket.remoteAddress ?? '';
    setWaiting(socket, address, false);
    res.once('close', () => {
      if (!socket.destroyed) setWaiting(socket, address, true);
    });
  };
  // (Requests with "Expect: 100-continue" come here too: the server passes them on as requests.)
  server.prependListener('request', arrived);
  // A watch socket waits for nothing any more.
  server.prependListener('upgrade', (req: IncomingMessage) => {
    setWaiting(req.socket, req.socket.remoteAddress ?? '', false);
  });
}
