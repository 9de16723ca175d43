/**
 * File transfers on the web (and other runtimes without expo-file-system). A local URI is
 * uploaded from a data:, blob: or http(s): URL as the browser reads it, or else taken as a key
 * of the page's local files (`web_local_files.ts`), where downloads are written.
 */
import type { FileTransfer, TransferAnswer, TransferRequest } from './file_transfer';
import type { HttpFetch } from './http_client';
import { webLocalFiles, type WebLocalFiles } from './web_local_files';

const FETCHABLE = /^(data|blob|https?):/i;

class WebFileTransfer implements FileTransfer {
  constructor(
    private readonly fetch: HttpFetch,
    private readonly files: WebLocalFiles,
  ) {}

  async upload(localUri: string, request: TransferRequest): Promise<TransferAnswer> {
    const bytes = await this.read(localUri);
    const response = await this.fetch(request.url, {
      method: 'PUT',
      headers: { ...request.headers },
      body: bytes,
    });
    return { status: response.status, body: await response.text() };
  }

  async download(request: TransferRequest, localUri: string): Promise<TransferAnswer> {
    const response = await this.fetch(request.url, {
      method: 'GET',
      headers: { ...request.headers },
    });
    if (!response.ok) return { status: response.status, body: await response.text() };
    const bytes = new Uint8Array(await response.arrayBuffer());
    await this.files.write(localUri, {
      bytes,
      contentType: response.headers.get('content-type') ?? 'application/octet-stream',
    });
    return { status: response.status, body: '' };
  }

  private async read(localUri: string): Promise<Uint8Array<ArrayBuffer>> {
    if (FETCHABLE.test(localUri)) {
      const response = await this.fetch(localUri, { method: 'GET' });
      if (!response.ok)
        throw new Error(`Cannot read ${localUri.slice(0, 64)}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    const stored = await this.files.read(localUri);
    if (!stored) throw new Error(`No local file ${localUri}`);
    return stored.bytes;
  }
}

export function createFileTransfer(fetch: HttpFetch): FileTransfer {
  return new WebFileTransfer(fetch, webLocalFiles());
}
