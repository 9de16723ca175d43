/** File transfers for tests in Node: local files are file paths or file:// URIs on disk. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type {
  FileTransfer,
  TransferAnswer,
  TransferRequest,
} from '../../src/platform/backend/local/file_transfer';
import type { HttpFetch } from '../../src/platform/backend/local/http_client';

function filePath(localUri: string): string {
  return localUri.startsWith('file://') ? fileURLToPath(localUri) : localUri;
}

export function nodeFileTransfer(fetch: HttpFetch): FileTransfer {
  return {
    async upload(localUri: string, request: TransferRequest): Promise<TransferAnswer> {
      // The whole file is read before the request starts, so an unreadable one rejects the upload
      // with nothing sent.
      const bytes = new Uint8Array(fs.readFileSync(filePath(localUri)));
      const response = await fetch(request.url, {
        method: 'PUT',
        headers: { ...request.headers },
        body: bytes,
      });
      return { status: response.status, body: await response.text() };
    },
    async download(request: TransferRequest, localUri: string): Promise<TransferAnswer> {
      const response = await fetch(request.url, { method: 'GET', headers: { ...request.headers } });
      // Returning here, before the disk is touched, keeps an error body out of the target: a 404
      // leaves an earlier download as it was.
      if (!response.ok) return { status: response.status, body: await response.text() };
      const target = filePath(localUri);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, Buffer.from(await response.arrayBuffer()));
      // Empty because the content went to disk; only a failed download carries text.
      return { status: response.status, body: '' };
    },
  };
}
