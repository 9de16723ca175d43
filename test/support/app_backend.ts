import { serviceRegistry } from '../../src/core/app_registry';
import { registerBackend } from '../../src/platform/backend/backend';
import type { LocalBackend } from '../../src/platform/backend/local/create_local_backend';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import {
  createLocalTelemetry,
  type LocalTelemetry,
} from '../../src/platform/telemetry/local/local_telemetry';
import type {
  TelemetryRecord,
  TelemetryRecordKind,
} from '../../src/platform/telemetry/telemetry_record';
import { installTelemetry } from '../../src/platform/telemetry/telemetry';
import { createTestBackendClient, startTestBackend, type TestBackend } from './test_backend';

/**
 * A real local backend for one test file, with the app's clients installed as the app's backend
 * and a memory-only telemetry whose records the tests read.
 */
export interface AppBackend {
  readonly server: TestBackend;
  /** The installed client; `device` is its session storage (same storage = same device). */
  client: LocalBackend;
  device: MemorySessionStorage;
  readonly telemetry: LocalTelemetry;
  /** Installs a fresh client, as a new device or as the given one. */
  newClient(device?: MemorySessionStorage): LocalBackend;
  records<K extends TelemetryRecordKind>(kind: K): Extract<TelemetryRecord, { kind: K }>[];
}

export function withAppBackend(options: { demo?: boolean } = {}): AppBackend {
  const telemetry = createLocalTelemetry();
  installTelemetry(telemetry);
  const context = {
    telemetry,
    newClient(device = new MemorySessionStorage()) {
      context.client?.close();
      context.device = device;
      context.client = createTestBackendClient(context.server.url, { sessionStorage: device });
      registerBackend(serviceRegistry, context.client);
      return context.client;
    },
    records<K extends TelemetryRecordKind>(kind: K) {
      return telemetry.sink
        .records()
        .filter((r): r is Extract<TelemetryRecord, { kind: K }> => r.kind === kind);
    },
  } as AppBackend;

  beforeAll(async () => {
    (context as { server: TestBackend }).server = await startTestBackend(options);
    context.newClient();
  }, 60_000);

  afterAll(async () => {
    context.client?.close();
    await context.server?.stop();
  });

  beforeEach(() => telemetry.sink.clearRecords());

  return context;
}

/** Resolves with the first value `next` accepts, or rejects after `timeoutMs`. */
export function waitFor<T>(
  subscribe: (next: (value: T) => void) => { unsubscribe(): void },
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let subscription: { unsubscribe(): void } | undefined;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      subscription?.unsubscribe();
      reject(new Error(`Nothing accepted within ${timeoutMs} ms`));
    }, timeoutMs);
    subscription = subscribe((value) => {
      if (done || !accept(value)) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => subscription?.unsubscribe());
      resolve(value);
    });
    if (done) subscription.unsubscribe();
  });
}

export { waitUntil } from './polling';
