/**
 * Cost of one breadcrumb: 100,000 `Cl.log` calls through the real local crash reporter (memory
 * buffer only, no backend), against the same loop calling an empty function. Several rounds;
 * the median round counts. Prints the figures in words; the last line is JSON.
 */
import { Cl } from '../../src/infrastructure/crashlytics/cl';
import { createLocalTelemetry } from '../../src/platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../src/platform/telemetry/telemetry';

const CALLS = 100_000;
const ROUNDS = 9;
const TARGET_NS = 1000;

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

// Real breadcrumbs differ from call to call; build them up front so only the call is timed.
const messages = Array.from({ length: 1024 }, (_, i) =>
  i % 2 === 0 ? `Route - /partner_details_${i} pushed` : `build - PartnerGridTile | Shop ${i}`,
);

function empty(_message: string): void {}

function timeLoop(call: (message: string) => void): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) call(messages[i & 1023]);
  return Number(process.hrtime.bigint() - started);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const log = (message: string): void => Cl.log(message);

// Warm-up, so both loops run optimised code.
timeLoop(log);
timeLoop(empty);

const logRounds: number[] = [];
const emptyRounds: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  logRounds.push(timeLoop(log));
  emptyRounds.push(timeLoop(empty));
}

const kept = telemetry.sink.records();
if (kept.length === 0 || kept.at(-1)?.kind !== 'log') {
  throw new Error('The breadcrumbs did not reach the crash reporter');
}

const nsPerCall = median(logRounds) / CALLS;
const emptyNsPerCall = median(emptyRounds) / CALLS;
const ratio = nsPerCall / emptyNsPerCall;

console.log(
  `Cl.log: ${CALLS.toLocaleString('en')} breadcrumbs per round, median of ${ROUNDS} rounds: ` +
    `${nsPerCall.toFixed(1)} ns per call (target under ${TARGET_NS} ns: ` +
    `${nsPerCall < TARGET_NS ? 'met' : 'NOT met'}).`,
);
console.log(
  `An empty function call in the same loop: ${emptyNsPerCall.toFixed(1)} ns; ` +
    `Cl.log costs ${ratio.toFixed(1)} times as much.`,
);
console.log(
  `The crash reporter kept the latest ${kept.length.toLocaleString('en')} lines in memory.`,
);
console.log(
  JSON.stringify({ ns_per_call: Number(nsPerCall.toFixed(1)), ratio: Number(ratio.toFixed(2)) }),
);
