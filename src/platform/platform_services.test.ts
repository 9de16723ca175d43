/*
 * Tests which platform services come out for given settings, and when they are made.
 * `createPlatformServices` either builds them or takes over those `startPlatformServices` began,
 * which are kept in module state and matched by the identity of the settings object. That state
 * outlives a test, so whatever a test begins it must also take over before it ends. The Firebase
 * factories are mocks returning marker objects, so a result shows which factory made it.
 */
import { deviceSnapshotStorage } from './storage/early_snapshot_read';
import type { Settings } from '../settings';
import { settings } from '../settings';
import * as localBackend from './backend/local/create_local_backend';
import { createPlatformServices, startPlatformServices } from './platform_services';
import { isLocalTelemetry } from './telemetry/local/local_telemetry';

// The one choice of implementations: Firebase and the production telemetry when configured,
// the local backend otherwise. The Firebase modules are stand-ins here; they are loaded only
// when chosen.
jest.mock('./backend/firebase/create_firebase_backend', () => ({
  createFirebaseBackend: jest.fn(() => ({ kind: 'firebase backend' })),
}));
jest.mock('./telemetry/production/create_production_telemetry', () => ({
  createProductionTelemetry: jest.fn(() => ({ kind: 'production telemetry' })),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseBackend = require('./backend/firebase/create_firebase_backend') as {
  createFirebaseBackend: jest.Mock;
};
const production = require('./telemetry/production/create_production_telemetry') as {
  createProductionTelemetry: jest.Mock;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const firebase = {
  apiKey: 'dummy-key',
  authDomain: 'demo-vorlane.firebaseapp.com',
  projectId: 'demo-vorlane',
  storageBucket: 'demo-vorlane.firebasestorage.app',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};

/**
 * Overrides become own properties of a new object and everything else is read from the shared
 * settings through the prototype. Each call gives a distinct object, so two results with equal
 * values still count as different settings.
 */
function configured(overrides: Partial<Settings>): Settings {
  return Object.assign(Object.create(settings) as Settings, overrides);
}

// Clears the recorded calls but keeps the factories' implementations; without it the call counts
// below would include earlier tests.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it('runs on Firebase and the production telemetry when Firebase is configured', async () => {
  const services = await createPlatformServices(
    configured({ backendKind: 'firebase', firebase, analyticsWriteKey: 'wk' }),
  );
  expect(firebaseBackend.createFirebaseBackend).toHaveBeenCalledWith(firebase);
  expect(production.createProductionTelemetry).toHaveBeenCalledWith({
    firebase,
    analyticsWriteKey: 'wk',
  });
  expect(services).toEqual({
    backend: { kind: 'firebase backend' },
    telemetry: { kind: 'production telemetry' },
    snapshotStorage: deviceSnapshotStorage(),
  });
});

it('runs on the local backend without a Firebase configuration, and says why when asked for Firebase', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const services = await createPlatformServices(
      configured({
        backendKind: 'local',
        firebase: undefined,
        firebaseMissing: ['EXPO_PUBLIC_FIREBASE_API_KEY'],
      }),
    );
    expect(firebaseBackend.createFirebaseBackend).not.toHaveBeenCalled();
    expect(isLocalTelemetry(services.telemetry)).toBe(true);
    // The warning depends on the list of missing names, not on `backendKind`, which is already
    // "local" here.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_FIREBASE_API_KEY'));
    // This test makes a real local backend, so it is closed here; the optional call is needed
    // because the `Backend` type is cast to reach `close`.
    (services.backend as { close?: () => void }).close?.();
  } finally {
    warn.mockRestore();
  }
});

it('hands over the services the entry began, with the reads sent ahead, once and for the same settings only', async () => {
  const made: { warmUp: jest.Mock }[] = [];
  // Each backend is noted in the order it is made, so an index into `made` tells which build a
  // service came from.
  jest.spyOn(localBackend, 'createLocalBackend').mockImplementation(() => {
    const backend = { warmUp: jest.fn(), sessionToken: () => undefined, close: jest.fn() };
    made.push(backend);
    return backend as unknown as localBackend.LocalBackend;
  });
  const local = configured({ backendKind: 'local', firebase: undefined, firebaseMissing: [] });
  const reads = { userDocuments: (uid: string) => [`users/${uid}`] };

  startPlatformServices(local, reads);
  // No await comes before this: the local build runs synchronously up to its backend, which is
  // what lets the reads go out early.
  expect(made).toHaveLength(1);
  expect(made[0].warmUp).toHaveBeenCalledWith(reads);

  expect((await createPlatformServices(local)).backend).toBe(made[0]);
  // The first call emptied the slot, so this one builds a second backend, and without reads it is
  // not warmed up.
  expect((await createPlatformServices(local)).backend).toBe(made[1]);
  expect(made[1].warmUp).not.toHaveBeenCalled();

  startPlatformServices(local, reads);
  const other = configured({ backendKind: 'local', firebase: undefined, firebaseMissing: [] });
  // The begun build is `made[2]`; the other settings object does not match it, so a fourth backend
  // is made and the begun one stays waiting.
  expect((await createPlatformServices(other)).backend).toBe(made[3]);
  // Taken over at last, so that the next test starts with nothing begun.
  expect((await createPlatformServices(local)).backend).toBe(made[2]);
});

it('leaves a Firebase build to start-up: its SDK chunks cannot load before the app is', async () => {
  const onFirebase = configured({ backendKind: 'firebase', firebase });
  startPlatformServices(onFirebase, { userDocuments: () => [] });
  // A build begun here would have made its backend once its (stand-in) chunks resolved.
  await new Promise((resolve) => setImmediate(resolve));
  expect(firebaseBackend.createFirebaseBackend).not.toHaveBeenCalled();
  await createPlatformServices(onFirebase);
  // One call in total: the start left nothing behind, and the build happened on demand.
  expect(firebaseBackend.createFirebaseBackend).toHaveBeenCalledTimes(1);
});
