/**
 * The benchmark's baseline: a bare WebSocket broadcast. The first message of a connection says
 * whether it is the writer or a listener; every later message from the writer goes as it is to
 * every listener, and then "ack" goes back to the writer.
 */
import { WebSocketServer, type WebSocket } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
const listeners = new Set<WebSocket>();

server.on('connection', (socket) => {
  let role: 'writer' | 'listener' | undefined;
  socket.on('message', (data, isBinary) => {
    if (role === undefined) {
      role = data.toString() === 'writer' ? 'writer' : 'listener';
      if (role === 'listener') listeners.add(socket);
      socket.send('ready');
      return;
    }
    if (role !== 'writer') return;
    for (const listener of listeners) listener.send(data, { binary: isBinary });
    socket.send('ack');
  });
  socket.on('close', () => listeners.delete(socket));
});

server.on('listening', () => {
  const address = server.address();
  if (typeof address === 'object' && address !== null)
    console.log(`bare broadcast listening on ${address.port}`);
});

process.on('SIGTERM', () => server.close(() => process.exit(0)));
