/**
 * The sign-in repository tests against the Firebase Auth emulator (firebase-tools 13, which runs
 * offline on Java 17). firebase-tools is not a dependency of this project (some 600 packages):
 * point VORLANE_FIREBASE_CLI at a `firebase` binary to run these; without it they are skipped.
 * Firestore's and Storage's emulators cannot run here (they download their jars).
 */
import { serviceRegistry } from '../../../core/app_registry';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import '../../../../test/support/node_fetch_for_sdk';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import { eventually } from '../../../../test/support/polling';
import { SignInAuthFailure } from '../../../domain/auth/auth_failure';
import { FirebaseAuthFacade } from '../../../infrastructure/auth/firebase_auth_facade';
import { createLocalTelemetry } from '../../telemetry/local/local_telemetry';
import { installTelemetry } from '../../telemetry/telemetry';
import { registerBackend } from '../backend';
import { MemoryRemoteConfig } from '../memory_remote_config';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirestoreDocumentStore } from './firestore_document_store';
import { FirebaseFileStore } from './firebase_file_store';

/**
 * Decides at load time whether the suite runs; this is also why `CLI!` holds inside it.
 */
const CLI = process.env.VORLANE_FIREBASE_CLI;
/**
 * The emulators treat a project ID beginning with "demo-" as one without real resources behind it,
 * so no login or existing project is needed.
 */
const PROJECT = 'demo-vorlane';

// The React Native build's persistence over a storage of our own: one storage is one device.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/**
 * Each instance has its own items and its own name, so two devices share neither session nor SDK
 * app. The name takes the next number of `devices`, declared further down, so instances may be
 * created only once the module has loaded, as the tests do.
 */
class DeviceStorage implements ReactNativeAsyncStorage {
  readonly name = `device-${(devices += 1)}`;
  private readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, since a
 * closed server no longer has an address.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so the poll in `beforeAll` can
 * simply try again.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let emulator: ChildProcess | undefined;
/**
 * Filled in by `beforeAll`. As a default parameter of `startOnDevice` it is read at each call, so
 * the tests get the final address.
 */
let emulatorUrl = '';
let workDir = '';
const apps = new Map<DeviceStorage, FirebaseApp>();
let devices = 0;
const telemetry = createLocalTelemetry();

/**
 * A fresh start of the app on `device`: the previous SDK instance of that device is gone, a new
 * one (of the same app name, as on a phone) finds its session in the device's storage.
 */
async function startOnDevice(
  device: DeviceStorage,
  url = emulatorUrl,
): Promise<FirebaseAuthService> {
  // Without the deletion `initializeApp` would hand back the running app of that name, and a
  // session found afterwards could come from memory instead of the device's storage.
  const running = apps.get(device);
  if (running) await deleteApp(running);
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT, appId: '1:1:web:1' },
    device.name,
  );
  apps.set(device, app);
  const auth = firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(device) });
  // Has to follow `initializeAuth` directly, before this instance makes its first request.
  firebaseAuth.connectAuthEmulator(auth, url, { disableWarnings: true });
  const service = new FirebaseAuthService(auth);
  registerBackend(serviceRegistry, {
    identity: 'firebase:emulator',
    auth: service,
    documents: new FirestoreDocumentStore({} as never),
    files: new FirebaseFileStore({} as never, { upload: jest.fn(), download: jest.fn() }),
    remoteConfig: new MemoryRemoteConfig(),
  });
  return service;
}

(CLI ? describe : describe.skip)('FirebaseAuthFacade against the Auth emulator', () => {
  beforeAll(async () => {
    installTelemetry(telemetry);
    // Both ports are picked freely, so the emulator does not depend on its default ports being
    // unused.
    const port = await freePort();
    const hub = await freePort();
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-auth-emulator-'));
    fs.writeFileSync(
      path.join(workDir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: hub },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const logFile = fs.openSync(path.join(workDir, 'emulator.log'), 'w');
    // `detached` gives the process a group of its own, which lets `afterAll` stop it together with
    // the processes it starts.
    emulator = spawn(CLI!, ['emulators:start', '--only', 'auth', '--project', PROJECT], {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', logFile, logFile],
    });
    // The child holds its own copy of the descriptor, so closing this one does not stop its log.
    fs.closeSync(logFile);
    emulatorUrl = `http://127.0.0.1:${port}`;
    // Gives up after 150 s, before the 180 s limit of the hook, so a failure names the log file
    // instead of ending as a bare Jest timeout.
    await eventually(
      () => listening(port),
      (up) => up,
      {
        timeoutMs: 150_000,
        intervalMs: 200,
        what: `the Auth emulator (log: ${path.join(workDir, 'emulator.log')})`,
      },
    );
  }, 180_000);

  afterAll(async () => {
    await Promise.all([...apps.values()].map((app) => deleteApp(app)));
    const running = emulator;
    // `pid` is missing when the process could not be started, and `exitCode` is null only while it
    // has not exited normally; otherwise no exit event might come to wait for.
    if (running?.pid !== undefined && running.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => running.once('exit', resolve));
      // The negative number addresses the whole process group.
      process.kill(-running.pid, 'SIGTERM');
      await exited;
    }
    // `workDir` is still empty when the setup failed before creating it, and then there is nothing
    // to remove.
    if (workDir && !process.env.VORLANE_KEEP_EMULATOR_LOG) {
      fs.rmSync(workDir, { recursive: true, force: true });
    }
  }, 30_000);

  beforeEach(() => telemetry.sink.clearRecords());

  // Made before a backend is registered and shared by the tests, so it has to find the backend of
  // the latest `startOnDevice` when it is called.
  const facade = new FirebaseAuthFacade();
  const identified = (): string[] =>
    telemetry.sink.records().flatMap((r) => (r.kind === 'identify' ? [r.userId] : []));

  it('signs in anonymously, identifies the user and keeps the session on the device', async () => {
    const device = new DeviceStorage();
    await startOnDevice(device);
    const first = await facade.signInAnonymously();
    if (!first.ok) throw new Error('sign-in failed');
    expect(first.value.uid).toMatch(/\S+/);
    // Allows a minute between the two clocks and for the sign-in itself.
    expect(Math.abs(first.value.creationTime.getTime() - Date.now())).toBeLessThan(60_000);
    expect(identified()).toEqual([first.value.uid]);

    // A new SDK instance over the same storage: the user can be the same only if the session was
    // read back from the device.
    await startOnDevice(device);
    const again = await facade.signInAnonymously();
    expect(again.ok && again.value.uid).toBe(first.value.uid);

    // The counterpart: an empty storage must lead to a different user.
    await startOnDevice(new DeviceStorage());
    const otherDevice = await facade.signInAnonymously();
    expect(otherDevice.ok && otherDevice.value.uid).not.toBe(first.value.uid);
  });

  it('signs out, and the next sign-in is a new user', async () => {
    const device = new DeviceStorage();
    const service = await startOnDevice(device);
    const first = await facade.signInAnonymously();
    await facade.signOut();
    expect(service.currentUser).toBeUndefined();
    const next = await facade.signInAnonymously();
    expect(first.ok && next.ok && next.value.uid !== first.value.uid).toBe(true);
  });

  it('gives SignInAuthFailure and reports it when the emulator cannot be reached', async () => {
    // Overrides the address for this device alone, with a port where no emulator was started; the
    // running emulator is left as it is.
    await startOnDevice(new DeviceStorage(), 'http://127.0.0.1:9');
    const outcome = await facade.signInAnonymously();
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(SignInAuthFailure);
    expect(identified()).toEqual([]);
    // Flushes the sink before the error records are counted.
    await telemetry.sink.flush();
    expect(telemetry.sink.records().filter((r) => r.kind === 'error')).toHaveLength(1);
  });
});
