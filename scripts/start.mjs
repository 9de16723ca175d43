#!/usr/bin/env node
// Starts the local backend (with its demo data on first start) and Expo's dev server beside it.
// Extra arguments go to `expo start` (e.g. `npm start -- --web`).
import { spawn } from 'node:child_process';

const children = [];

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!shuttingDown) {
      console.error(`${command} ${args.join(' ')} ended (${signal ?? code}); stopping.`);
      shutdown(code ?? 1);
    }
  });
  return child;
}

let shuttingDown = false;
function shutdown(code) {
  shuttingDown = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// Beside the dev server, the backend listens in the local network as Expo's server does, so that
// Expo Go on a phone reaches it; VORLANE_BACKEND_HOST=127.0.0.1 keeps it on this machine.
const backend = run('npm', ['run', '--silent', 'backend'], {
  env: { ...process.env, VORLANE_BACKEND_HOST: process.env.VORLANE_BACKEND_HOST ?? '0.0.0.0' },
});
let started = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!started && /listening on (http:\/\/\S+)/.test(String(chunk))) {
    started = true;
    run('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' });
  }
});
