import { ShareStepError, type ShareFailure } from '../../application/represent/story_services';
import { UploadRefusedError } from '../../platform/backend/local/local_backend_error';
import { deviceReportsOffline } from '../../platform/device/network_status';

/** Backend error codes (both backends name them alike) of a call that never got its answer. */
const CONNECTION_CODES: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** What a failed sticker fetch or upload means for the user. */
export function storyStepFailure(error: unknown): ShareFailure {
  if (error instanceof UploadRefusedError) {
    return { kind: error.refusal, message: error.message };
  }
  const code = codeOf(error);
  if (deviceReportsOffline() || (typeof code === 'string' && CONNECTION_CODES.has(code))) {
    return { kind: 'connection', message: undefined };
  }
  return { kind: 'other', message: undefined };
}

/** Runs a share step; its failure is thrown as a `ShareStepError` that says what it means. */
export async function classifiedStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new ShareStepError(Object.freeze(storyStepFailure(error)), error);
  }
}
