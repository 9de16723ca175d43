/**
 * Moving bytes between local files and the file store's URLs. Local files are file:// URIs on
 * phones; on the web see `local_file_transfer.ts`.
 */

export interface TransferRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface TransferAnswer {
  readonly status: number;
  /** The answer's body as text (JSON for uploads and errors). */
  readonly body: string;
}

export interface FileTransfer {
  /** PUTs the local file's bytes to the URL. */
  upload(localUri: string, request: TransferRequest): Promise<TransferAnswer>;
  /** GETs the URL; on a 2xx answer the bytes replace the local file, otherwise nothing is written. */
  download(request: TransferRequest, localUri: string): Promise<TransferAnswer>;
}
