/**
 * Errors of the Firebase SDKs as this app names them. The SDKs report failures as
 * `FirebaseError`s whose codes differ per product ("unavailable" from Firestore,
 * "auth/network-request-failed", "storage/quota-exceeded", ...); the adapters turn every one of
 * them into a `FirebaseBackendError` with one code of the same vocabulary as the local backend
 * (plus "resource-exhausted" for quotas), and keep the SDK's own code for the crash report.
 */

export type BackendErrorCode =
  | 'unavailable'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'resource-exhausted'
  | 'invalid-argument'
  | 'internal';

export class FirebaseBackendError extends Error {
  override readonly name = 'FirebaseBackendError';

  constructor(
    readonly code: BackendErrorCode,
    message: string,
    /** The SDK's code, e.g. "auth/network-request-failed"; empty for errors of our own. */
    readonly sdkCode: string = '',
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

// Firestore's codes have no product prefix; Auth, Storage and Remote Config prefix theirs.
const CODES: Readonly<Record<string, BackendErrorCode>> = {
  // Firestore
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
  unauthenticated: 'unauthenticated',
  'permission-denied': 'permission-denied',
  'not-found': 'not-found',
  'resource-exhausted': 'resource-exhausted',
  'invalid-argument': 'invalid-argument',
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'invalid-argument',
  // Auth
  'auth/network-request-failed': 'unavailable',
  'auth/timeout': 'unavailable',
  'auth/internal-error': 'internal',
  'auth/too-many-requests': 'resource-exhausted',
  'auth/quota-exceeded': 'resource-exhausted',
  'auth/operation-not-allowed': 'permission-denied',
  'auth/admin-restricted-operation': 'permission-denied',
  'auth/user-disabled': 'permission-denied',
  'auth/user-not-found': 'not-found',
  'auth/invalid-api-key': 'invalid-argument',
  'auth/api-key-not-valid.-please-pass-a-valid-api-key.': 'invalid-argument',
  'auth/app-not-authorized': 'permission-denied',
  'auth/user-token-expired': 'unauthenticated',
  'auth/invalid-user-token': 'unauthenticated',
  // Storage
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/project-not-found': 'not-found',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-default-bucket': 'invalid-argument',
  'storage/no-default-bucket': 'invalid-argument',
  'storage/cannot-slice-blob': 'invalid-argument',
  'storage/server-file-wrong-size': 'internal',
  // Remote Config (web SDK and @react-native-firebase)
  'remoteconfig/fetch-timeout': 'unavailable',
  'remoteconfig/fetch-client-network': 'unavailable',
  'remoteconfig/fetch-throttle': 'resource-exhausted',
  'remoteconfig/throttled': 'resource-exhausted',
  'remoteconfig/fetch-status': 'internal',
  'remoteconfig/failure': 'internal',
};

function sdkCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The error as a `FirebaseBackendError`; an unknown code counts as "internal". */
export function toBackendError(error: unknown): FirebaseBackendError {
  if (error instanceof FirebaseBackendError) return error;
  const sdkCode = sdkCodeOf(error) ?? '';
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  let code: BackendErrorCode = CODES[sdkCode.toLowerCase()] ?? 'internal';
  // A fetch that never reached a server surfaces as a TypeError in browsers and React Native.
  if (sdkCode === '' && error instanceof TypeError && /network|fetch/i.test(message)) {
    code = 'unavailable';
  }
  return new FirebaseBackendError(code, message, sdkCode, { cause: error });
}

/** Runs `operation` and rejects with the mapped error when it fails. */
export async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toBackendError(error);
  }
}
