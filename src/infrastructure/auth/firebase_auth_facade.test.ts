/*
 * Runs the auth facade against a local backend, with the session storage standing for the device.
 * A new client on the same storage plays an app restart, and a new client on empty storage plays
 * another device. Analytics and error records show the side effects of each outcome.
 */
import { serviceRegistry } from '../../core/app_registry';
import { SignInAuthFailure } from '../../domain/auth/auth_failure';
import { MemorySessionStorage } from '../../platform/backend/local/session_storage';
import { registerBackend } from '../../platform/backend/backend';
import { withAppBackend } from '../../../test/support/app_backend';
import { createTestBackendClient } from '../../../test/support/test_backend';
import { FirebaseAuthFacade } from './firebase_auth_facade';

const env = withAppBackend();
const facade = new FirebaseAuthFacade();

describe('FirebaseAuthFacade against the local backend', () => {
  it('signs in anonymously, identifies the user and keeps the session on the device', async () => {
    const device = new MemorySessionStorage();
    env.newClient(device);
    const first = await facade.signInAnonymously();
    if (!first.ok) throw new Error('sign-in failed');
    expect(first.value.uid).toMatch(/\S+/);
    // The creation time need only lie within a minute of the test's clock.
    expect(Math.abs(first.value.creationTime.getTime() - Date.now())).toBeLessThan(60_000);
    expect(env.records('identify').map((r) => r.userId)).toEqual([first.value.uid]);

    env.newClient(device);
    const again = await facade.signInAnonymously();
    // A failed outcome turns this into `false`, which cannot equal the first uid.
    expect(again.ok && again.value.uid).toBe(first.value.uid);

    env.newClient(new MemorySessionStorage());
    const otherDevice = await facade.signInAnonymously();
    expect(otherDevice.ok && otherDevice.value.uid).not.toBe(first.value.uid);
  });

  it('gives SignInAuthFailure and reports it when the backend cannot be reached', async () => {
    const offline = createTestBackendClient('http://127.0.0.1:9');
    registerBackend(serviceRegistry, offline);
    try {
      const outcome = await facade.signInAnonymously();
      expect(!outcome.ok && outcome.failure).toBeInstanceOf(SignInAuthFailure);
      // The user is identified only after the backend has answered, so a failed sign-in leaves one
      // error record and no identify record.
      expect(env.records('identify')).toEqual([]);
      expect(env.records('error')).toHaveLength(1);
    } finally {
      // The registry is shared by the tests, so the working client is put back even when an
      // expectation fails.
      offline.close();
      registerBackend(serviceRegistry, env.client);
    }
  });
});
