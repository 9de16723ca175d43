/*
 * Checks how a failed sharing step is sorted into 'connection' or 'other', and how classifiedStep
 * wraps that verdict in a ShareStepError. The classification tests use a mocked network status
 * with a switchable answer. The last group loads the real web variant past that mock and feeds it
 * different navigator objects.
 */
import { ShareStepError } from '../../application/represent/story_services';
import { LocalBackendError } from '../../platform/backend/local/local_backend_error';
import { classifiedStep, storyStepFailure } from './story_step_failure';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The factory reads the flag inside a function, so a test can change it
 * later.
 */
let mockDeviceOffline = false;
jest.mock('../../platform/device/network_status', () => ({
  deviceReportsOffline: () => mockDeviceOffline,
}));

/** The web's own variant, which the phone-first test preset does not pick by itself. */
const webNetworkStatus = jest.requireActual<{ deviceReportsOffline(): boolean }>(
  '../../platform/device/network_status.ts',
);

afterEach(() => {
  mockDeviceOffline = false;
  // Removes what the web cases define; Reflect.deleteProperty does not throw when there is nothing
  // to delete.
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('storyStepFailure', () => {
  // The same TypeError gives 'connection' with the offline flag set and 'other' without it,
  // whereas the code 'unavailable' means 'connection' even when the device does not say it is
  // offline.
  it.each<[string, boolean, unknown, string]>([
    [
      'a failed fetch on a device that says offline',
      true,
      new TypeError('Failed to fetch'),
      'connection',
    ],
    ['a failed fetch otherwise', false, new TypeError('Failed to fetch'), 'other'],
    ['an unreachable backend', false, new LocalBackendError('unavailable', 'x'), 'connection'],
    [
      'a Firebase store out of retries',
      false,
      Object.assign(new Error('x'), { code: 'unavailable' }),
      'connection',
    ],
    ['a refusal of another kind', false, new LocalBackendError('permission-denied', 'x'), 'other'],
    ['a thrown text', false, 'nope', 'other'],
  ])('%s', (_case, offline, error, kind) => {
    mockDeviceOffline = offline;
    expect(storyStepFailure(error).kind).toBe(kind);
  });

  it('a failing step is thrown as a ShareStepError with its cause; a good one passes its value', async () => {
    const cause = new LocalBackendError('unavailable', 'The backend is not reachable');
    // The catch turns the rejection into a value, so both the class and the fields of one error
    // can be checked.
    const error = await classifiedStep(() => Promise.reject(cause)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareStepError);
    expect(error).toMatchObject({ failure: { kind: 'connection' }, cause });
    await expect(classifiedStep(async () => 'sticker.png')).resolves.toBe('sticker.png');
  });
});

describe('deviceReportsOffline on the web', () => {
  it.each<[string, object | undefined, boolean]>([
    ['the browser says offline', { onLine: false }, true],
    ['the browser says online', { onLine: true }, false],
    ['no navigator at all', undefined, false],
  ])('%s', (_case, navigator, offline) => {
    if (navigator !== undefined) {
      // Without configurable: true the afterEach could not delete the property, and it would leak
      // into the next case.
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    }
    expect(webNetworkStatus.deviceReportsOffline()).toBe(offline);
  });
});
