/**
 * A child process that opens many idle TCP connections from one local address and holds them
 * (its own process, so that its file descriptors do not count against the test's). Arguments:
 * HOST PORT LOCAL_ADDRESS COUNT. Each line on stdin asks for the counts, answered as one JSON
 * line; the end of stdin ends it and its connections.
 */
import net from 'node:net';

const [host, port, localAddress, count] = process.argv.slice(2);
const counts = { open: 0, closed: 0, failed: 0, pending: Number(count) };

for (let i = 0; i < counts.pending; i++) {
  let connected = false;
  const socket = net.connect({ host, port: Number(port), localAddress });
  socket.once('connect', () => {
    connected = true;
    counts.pending--;
    counts.open++;
  });
  socket.on('error', () => {});
  socket.once('close', () => {
    if (connected) {
      counts.open--;
      counts.closed++;
    } else {
      counts.pending--;
      counts.failed++;
    }
  });
}

process.stdin.setEncoding('utf8');
process.stdin.on('data', () => process.stdout.write(`${JSON.stringify(counts)}\n`));
process.stdin.on('end', () => process.exit(0));
