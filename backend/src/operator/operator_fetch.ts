/** What the operator tools need of an HTTP client, and the error of a refused operator call. */
import type { WireErrorBody, WireErrorCode } from '@vorlane/wire/wire_protocol';

export interface OperatorResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type OperatorFetch = (
  url: string,
  init: {
    readonly method: string;
    readonly headers?: Readonly<Record<string, string>>;
    readonly body?: string;
  },
) => Promise<OperatorResponse>;

export class OperatorCallError extends Error {
  override readonly name = 'OperatorCallError';

  constructor(
    readonly code: WireErrorCode | 'unknown',
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The error of a non-2xx answer, from its JSON error body when it has one. */
export function operatorCallError(status: number, bodyText: string): OperatorCallError {
  try {
    const { error } = JSON.parse(bodyText) as Partial<WireErrorBody>;
    if (typeof error?.code === 'string' && typeof error.message === 'string') {
      return new OperatorCallError(error.code, error.message, status);
    }
  } catch {
    // Not JSON: the status alone tells.
  }
  return new OperatorCallError('unknown', `HTTP ${status}`, status);
}
