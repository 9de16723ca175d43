import { serviceRegistry } from '../../../core/app_registry';
import { SignInAuthFailure } from '../../../domain/auth/auth_failure';
import { User } from '../../../domain/user/user';
import {
  UserDataSubmittionFailure,
  UserRegistrationFailure,
} from '../../../domain/user/user_failure';
import { FirebaseAuthFacade } from '../../../infrastructure/auth/firebase_auth_facade';
import { FirebaseAuthResult } from '../../../infrastructure/auth/firebase_auth_result';
import { FirebaseStorageService } from '../../../infrastructure/storage/firebase_storage_service';
import { FirebaseUserRepository } from '../../../infrastructure/user/firebase_user_repository';
import { settings } from '../../../settings';
import { createLocalTelemetry } from '../../telemetry/local/local_telemetry';
import { installTelemetry } from '../../telemetry/telemetry';
import { registerBackend } from '../backend';
import { MemoryRemoteConfig } from '../memory_remote_config';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseFileStore } from './firebase_file_store';
import { sdkError } from '../../../../test/support/firebase_sdk_errors';
import { FirestoreDocumentStore } from './firestore_document_store';

// What the app makes of the SDKs' failures: the repositories' failure values, with the crash
// reports where the app reports them, over the Firebase adapters.
jest.mock('firebase/auth', () => ({ signInAnonymously: jest.fn(), signOut: jest.fn() }));
jest.mock('firebase/firestore', () => ({
  Timestamp: class {},
  doc: jest.fn((_db: unknown, path: string) => ({ path })),
  getDoc: jest.fn(),
  setDoc: jest.fn(),
}));
jest.mock('firebase/storage', () => ({
  ref: jest.fn((_storage: unknown, url: string) => ({
    bucket: 'b',
    fullPath: url.slice(7),
    name: 'x',
  })),
  getDownloadURL: jest.fn(),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const auth = require('firebase/auth') as Record<string, jest.Mock>;
const firestore = require('firebase/firestore') as Record<string, jest.Mock>;
const storage = require('firebase/storage') as Record<string, jest.Mock>;
/* eslint-enable @typescript-eslint/no-require-imports */

const telemetry = createLocalTelemetry();

beforeAll(() => {
  installTelemetry(telemetry);
  registerBackend(serviceRegistry, {
    identity: 'firebase:test',
    auth: new FirebaseAuthService({} as never),
    documents: new FirestoreDocumentStore({} as never),
    files: new FirebaseFileStore({} as never, { upload: jest.fn(), download: jest.fn() }),
    remoteConfig: new MemoryRemoteConfig(),
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  telemetry.sink.clearRecords();
});

function reports(): { message: string }[] {
  return telemetry.sink.records().filter((r) => r.kind === 'error') as { message: string }[];
}

const authResult = new FirebaseAuthResult({ uid: 'u1', creationTime: new Date(0) });

// Each failure class as each SDK names it.
describe.each([
  ['no network', 'auth/network-request-failed', 'unavailable', 'storage/retry-limit-exceeded'],
  ['permission denied', 'auth/operation-not-allowed', 'permission-denied', 'storage/unauthorized'],
  ['not found', 'auth/user-not-found', 'not-found', 'storage/object-not-found'],
  ['quota', 'auth/quota-exceeded', 'resource-exhausted', 'storage/quota-exceeded'],
])('%s', (_label, authCode, firestoreCode, storageCode) => {
  it('fails the anonymous sign-in with SignInAuthFailure and reports it', async () => {
    auth.signInAnonymously.mockRejectedValue(sdkError(authCode, 'sign-in refused'));
    const outcome = await new FirebaseAuthFacade().signInAnonymously();
    expect(outcome.ok === false && outcome.failure).toBeInstanceOf(SignInAuthFailure);
    await telemetry.sink.flush();
    expect(reports().map((r) => r.message)).toEqual(['sign-in refused']);
  });

  it('fails the new-user check and the registration with UserRegistrationFailure, unreported', async () => {
    firestore.getDoc.mockRejectedValue(sdkError(firestoreCode));
    firestore.setDoc.mockRejectedValue(sdkError(firestoreCode));
    const repository = new FirebaseUserRepository();
    for (const outcome of [
      await repository.isNewUser(authResult),
      await repository.registerUser(authResult),
    ]) {
      expect(outcome.ok === false && outcome.failure).toBeInstanceOf(UserRegistrationFailure);
    }
    expect(reports()).toEqual([]);
  });

  it('fails a profile write with UserDataSubmittionFailure', async () => {
    firestore.setDoc.mockRejectedValue(sdkError(firestoreCode));
    const outcome = await new FirebaseUserRepository().setInstagram(
      User.fromJson({ uid: 'u1' }),
      'handle',
    );
    expect(outcome.ok === false && outcome.failure).toBeInstanceOf(UserDataSubmittionFailure);
    expect(firestore.setDoc).toHaveBeenCalledWith(
      { path: 'users/u1' },
      { instagram: expect.objectContaining({ name: 'handle' }) },
      { merge: true },
    );
  });

  it('answers the fallback image for an address the file store cannot resolve', async () => {
    storage.getDownloadURL.mockRejectedValue(sdkError(storageCode));
    const address = `gs://b/failing/${storageCode}.png`;
    await expect(FirebaseStorageService.getAbsolutDownloadURL(address)).resolves.toBe(
      settings.fallbackImageUrl,
    );
    const key = telemetry.sink
      .records()
      .find((r) => r.kind === 'customKey' && r.key === 'failedPath');
    expect(key).toMatchObject({ value: address });
  });
});
