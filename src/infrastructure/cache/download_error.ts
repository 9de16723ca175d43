/** A download that did not deliver a file: no connection, or an answer other than 2xx. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    options?: { cause?: unknown },
  ) {
    super(
      status === undefined
        ? `Could not download ${url}`
        : `Could not download ${url}: HTTP status ${status}`,
      options,
    );
    this.name = 'DownloadError';
  }
}
