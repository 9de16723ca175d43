import { adoptDevServerHost, type FirebaseWebConfig, type Settings } from '../settings';
import { devServerHost } from './device/dev_server_host';
import type { Backend } from './backend/backend';
import { createLocalBackend, type StartReads } from './backend/local/create_local_backend';
import { createLocalTelemetry } from './telemetry/local/local_telemetry';
import type { Telemetry } from './telemetry/telemetry';
import { deviceSnapshotStorage } from './storage/early_snapshot_read';
import type { SnapshotStorage } from './storage/snapshot_storage';

/** The implementations of the platform interfaces the app runs on. */
export interface PlatformServices {
  readonly backend: Backend;
  readonly telemetry: Telemetry;
  /** The device's slot for the start copy; absent: the app keeps none (tests, tools). */
  readonly snapshotStorage?: SnapshotStorage;
}

let started:
  { readonly config: Settings; readonly services: Promise<PlatformServices> } | undefined;

/**
 * Begins making the local backend's services at once, before the rest of the app is loaded: the
 * backend then sends the reads every start makes (`reads`) while the app's code is still being
 * evaluated. The app's entry calls this first; `createPlatformServices` with the same settings
 * hands these services over. A Firebase build is left to `createPlatformServices`: its SDKs
 * arrive as chunks, and the chunk loader is one of the modules still to be evaluated.
 */
export function startPlatformServices(config: Settings, reads: StartReads): void {
  if (started !== undefined || usesFirebase(config)) return;
  const services = buildPlatformServices(config, reads);
  // A failure reaches start-up when it takes the services over.
  services.catch(() => undefined);
  started = { config, services };
}

function usesFirebase(config: Settings): config is Settings & { firebase: FirebaseWebConfig } {
  return config.backendKind === 'firebase' && config.firebase !== undefined;
}

/**
 * The platform services the settings ask for. Only `configureInjection` calls this, once: with a
 * Firebase configuration the Firebase backend and the production telemetry, otherwise the local
 * backend and local telemetry. Services begun by `startPlatformServices` with these settings are
 * handed over instead of making new ones.
 */
export async function createPlatformServices(config: Settings): Promise<PlatformServices> {
  if (started?.config === config) {
    const { services } = started;
    started = undefined;
    return await services;
  }
  return await buildPlatformServices(config);
}

async function buildPlatformServices(
  config: Settings,
  reads?: StartReads,
): Promise<PlatformServices> {
  if (usesFirebase(config)) {
    return await createFirebaseServices(config, config.firebase);
  }
  if (config.firebaseMissing.length > 0) {
    console.warn(
      `EXPO_PUBLIC_BACKEND is "firebase", but ${config.firebaseMissing.join(', ')} ` +
        'not set: the app runs on the local backend',
    );
  }
  adoptDevServerHost(devServerHost());
  const telemetry = createLocalTelemetry({ backendUrl: config.backendUrl });
  const backend = createLocalBackend({ baseUrl: config.backendUrl });
  telemetry.setAuthTokenProvider?.(() => backend.sessionToken());
  if (reads !== undefined) backend.warmUp(reads);
  return { backend, telemetry, snapshotStorage: deviceSnapshotStorage() };
}

/**
 * The Firebase SDKs are loaded only when chosen, so that local runs and tests never evaluate
 * them (their native modules exist only in a development or store build), and a web build
 * fetches them as a chunk of their own instead of carrying them in its first bundle.
 */
async function createFirebaseServices(
  config: Settings,
  firebase: FirebaseWebConfig,
): Promise<PlatformServices> {
  const { createFirebaseBackend, createProductionTelemetry } = await import('./firebase_services');
  return {
    backend: createFirebaseBackend(firebase),
    telemetry: createProductionTelemetry({ firebase, analyticsWriteKey: config.analyticsWriteKey }),
    snapshotStorage: deviceSnapshotStorage(),
  };
}
