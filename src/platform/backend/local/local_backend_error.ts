import type { WireErrorCode } from './wire/wire_protocol';

/** A refused or failed call of the local backend; `unavailable` when the server was not reached. */
export type LocalBackendErrorCode = WireErrorCode | 'unavailable';

export class LocalBackendError extends Error {
  override readonly name = 'LocalBackendError';

  constructor(
    readonly code: LocalBackendErrorCode,
    message: string,
    /** The HTTP status; 0 when there was no answer. */
    readonly status: number = 0,
  ) {
    super(message);
  }
}
