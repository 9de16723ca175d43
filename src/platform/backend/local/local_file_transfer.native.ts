/** File transfers on phones: file:// URIs through expo-file-system, uploads streamed from disk. */
import { File, UploadType } from 'expo-file-system';

import type { FileTransfer, TransferAnswer, TransferRequest } from './file_transfer';
import type { HttpFetch } from './http_client';

class NativeFileTransfer implements FileTransfer {
  constructor(private readonly fetch: HttpFetch) {}

  async upload(localUri: string, request: TransferRequest): Promise<TransferAnswer> {
    const file = new File(localUri);
    if (!file.exists) throw new Error(`No local file ${localUri}`);
    // Binary content sends the file as the raw request body, without a multipart wrapping.
    const answer = await file.upload(request.url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...request.headers },
    });
    return { status: answer.status, body: answer.body };
  }

  async download(request: TransferRequest, localUri: string): Promise<TransferAnswer> {
    const response = await this.fetch(request.url, {
      method: 'GET',
      headers: { ...request.headers },
    });
    // Returned before the local file is touched, so a refused download leaves an earlier file in
    // place.
    if (!response.ok) return { status: response.status, body: await response.text() };
    // Unlike an upload, a download is held in memory as a whole before it is written.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const file = new File(localUri);
    // Creates missing parent folders and replaces an existing file, so repeating a download to the
    // same URI works.
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
    // The content is in the file by now, so the body stays empty.
    return { status: response.status, body: '' };
  }
}

export function createFileTransfer(fetch: HttpFetch): FileTransfer {
  return new NativeFileTransfer(fetch);
}
