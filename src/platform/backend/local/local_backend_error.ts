import type { WireErrorCode } from '@vorlane/wire/wire_protocol';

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

/** Why the file store refused an upload, for a message of its own. */
export type UploadRefusal = 'storage-full' | 'too-large';

const UPLOAD_REFUSAL_MESSAGES: Readonly<Record<UploadRefusal, string>> = {
  'storage-full':
    'Dein Foto konnte nicht hochgeladen werden, weil der Speicherplatz für Story-Fotos voll ist. Bitte versuche es später noch einmal.',
  'too-large':
    'Dein Foto ist zu groß zum Hochladen. Bitte nimm ein neues Foto auf oder wähle ein kleineres aus.',
};

/**
 * An upload the file store refused for its size: the quota or the store is full (507), or the
 * file is larger than the store takes (413). Its message is the one to show.
 */
export class UploadRefusedError extends LocalBackendError {
  constructor(
    readonly refusal: UploadRefusal,
    status: number,
    /** The server's own words, for the crash report. */
    readonly serverMessage: string,
  ) {
    super(
      refusal === 'storage-full' ? 'resource-exhausted' : 'payload-too-large',
      UPLOAD_REFUSAL_MESSAGES[refusal],
      status,
    );
  }
}
