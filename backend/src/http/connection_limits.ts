/**
 * Caps on open connections (HTTP and watch sockets alike), in all and per remote address. A
 * connection beyond a cap is closed as soon as it is accepted, so that a flood of idle
 * connections cannot use up the process's file descriptors: the database, the object files and
 * everybody else's calls keep theirs.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // Node closes connections beyond this at once, before any of our code runs.
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so that a refused socket costs no parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
