/** The file store of the local backend: references by "gs://" address or download URL. */
import type { FileReference, FileStore, UploadMetadata, UploadResult } from '../file_store';
import type { FileTransfer } from './file_transfer';
import { errorFromAnswer, type BackendHttp } from './http_client';
import { LocalBackendError, UploadRefusedError } from './local_backend_error';
import {
  childObjectPath,
  fileUrlPath,
  formatStorageAddress,
  objectName,
  parseStorageAddress,
  StorageAddressError,
  type StorageLocation,
} from '@vorlane/wire/storage_address';
import { UPLOAD_METADATA_HEADER } from '@vorlane/wire/wire_protocol';

/** A refused upload; one refused for its size gets a message of its own. */
function uploadError(answer: { status: number; body: string }): LocalBackendError {
  const error = errorFromAnswer(answer.status, answer.body);
  // Both status and code must match: a 507 with another code stays a general error. For 413 the
  // status alone decides.
  if (error.status === 507 && error.code === 'resource-exhausted') {
    return new UploadRefusedError('storage-full', error.status, error.message);
  }
  if (error.status === 413) return new UploadRefusedError('too-large', error.status, error.message);
  return error;
}

class LocalFileReference implements FileReference {
  readonly address: string;

  constructor(
    private readonly store: LocalFileStore,
    private readonly location: StorageLocation,
  ) {
    // Computed once, which is enough because the location is never reassigned; error messages also
    // use it.
    this.address = formatStorageAddress(location);
  }

  get bucket(): string {
    return this.location.bucket;
  }

  get fullPath(): string {
    return this.location.path;
  }

  get name(): string {
    return objectName(this.location.path);
  }

  /**
   * Goes back through the store by address, so the child's path is parsed like that of any other
   * reference.
   */
  child(path: string): FileReference {
    return this.store.refFromAddress(
      formatStorageAddress({
        bucket: this.location.bucket,
        path: childObjectPath(this.location.path, path),
      }),
    );
  }

  /** The object's URL, once the store has confirmed that it exists and may be read. */
  async getDownloadURL(): Promise<string> {
    const url = this.objectUrl();
    // `send` gets a path without the base URL, so the part that `objectUrl` put in front is cut
    // off again. If the request is refused, its error reaches the caller and no URL is returned.
    await this.store.http.send('HEAD', url.slice(this.store.http.baseUrl.length));
    return url;
  }

  async writeToFile(localUri: string): Promise<void> {
    const answer = await this.transfer(
      (transfer, request) => transfer.download(request, localUri),
      {},
    );
    // `transfer` hands back refusals as ordinary answers, so the status has to be checked here.
    if (answer.status < 200 || answer.status > 299)
      throw errorFromAnswer(answer.status, answer.body);
  }

  async putFile(localUri: string, metadata: UploadMetadata = {}): Promise<UploadResult> {
    // Copies just the three known fields, and only where defined, so extra properties on the
    // caller's object are not sent. `{ contentType: 'image/png' }` becomes
    // {"contentType":"image/png"}.
    const sent: UploadMetadata = {
      ...(metadata.contentType !== undefined ? { contentType: metadata.contentType } : {}),
      ...(metadata.contentLanguage !== undefined
        ? { contentLanguage: metadata.contentLanguage }
        : {}),
      ...(metadata.customMetadata !== undefined
        ? { customMetadata: { ...metadata.customMetadata } }
        : {}),
    };
    // The file itself is the request body, so the metadata travels in a header. Percent-encoding
    // the JSON keeps the header within ASCII even when custom values hold umlauts or line breaks.
    const answer = await this.transfer((transfer, request) => transfer.upload(localUri, request), {
      [UPLOAD_METADATA_HEADER]: encodeURIComponent(JSON.stringify(sent)),
    });
    if (answer.status < 200 || answer.status > 299) throw uploadError(answer);
    let result: { fullPath?: unknown; size?: unknown; metadata?: unknown };
    try {
      result = JSON.parse(answer.body) as typeof result;
    } catch {
      throw new LocalBackendError(
        'internal',
        'The backend answered the upload with malformed JSON',
        answer.status,
      );
    }
    // Missing or wrongly typed fields do not fail an upload that the server has accepted. The path
    // falls back to this reference's own, and a size of 0 can also mean that the server gave none.
    return {
      fullPath: typeof result.fullPath === 'string' ? result.fullPath : this.location.path,
      bytesTransferred: typeof result.size === 'number' ? result.size : 0,
      metadata: (result.metadata ?? {}) as UploadMetadata,
    };
  }

  private objectUrl(): string {
    // An empty path stands for the bucket itself. Downloads, uploads and URL requests all pass
    // through here, so they fail before anything is sent.
    if (this.location.path === '') {
      throw new LocalBackendError('invalid-argument', `${this.address} is a bucket, not an object`);
    }
    return this.store.http.baseUrl + fileUrlPath(this.location);
  }

  /**
   * Runs a transfer at most twice, so `run` must be repeatable and must take its headers from the
   * request it is given, not keep earlier ones. The second answer is returned whatever its status.
   */
  private async transfer(
    run: (
      transfer: FileTransfer,
      request: { url: string; headers: Record<string, string> },
    ) => Promise<{ status: number; body: string }>,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: string }> {
    const url = this.objectUrl();
    try {
      const request = {
        url,
        headers: { ...(await this.store.http.freshAuthHeaders()), ...headers },
      };
      const answer = await run(this.store.fileTransfer, request);
      // Only a 401 whose code is 'token-expired' earns a second attempt; another 401 goes back to
      // the caller like any refusal.
      if (answer.status !== 401 || errorFromAnswer(401, answer.body).code !== 'token-expired') {
        return answer;
      }
      // Expired on the way: once more with the next token.
      await this.store.http.renewSessionToken();
      // The headers are built anew after the renewal, because those in `request` still carry the
      // expired token.
      return await run(this.store.fileTransfer, {
        url,
        headers: { ...this.store.http.authHeaders(), ...headers },
      });
    } catch (error) {
      // Errors that already have a code keep it. Anything else thrown on the way, including a
      // missing local file, becomes 'unavailable' with status 0.
      if (error instanceof LocalBackendError) throw error;
      throw new LocalBackendError(
        'unavailable',
        `The transfer of ${this.address} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/**
 * Both fields are public because the references made here send their requests and transfers
 * through them.
 */
export class LocalFileStore implements FileStore {
  constructor(
    readonly http: BackendHttp,
    readonly fileTransfer: FileTransfer,
  ) {}

  refFromAddress(address: string): FileReference {
    return new LocalFileReference(this, parseStorageAddress(address));
  }

  /** A "gs://" address, or a download URL of this store ("BASE/v1/files/BUCKET/PATH"). */
  refFromURL(url: string): FileReference {
    if (url.startsWith('gs://')) return this.refFromAddress(url);
    const prefix = `${this.http.baseUrl}/v1/files/`;
    if (!url.startsWith(prefix))
      throw new StorageAddressError(`Not a URL of this file store: ${url}`);
    // Query and fragment are cut before decoding, so an encoded "%3F" stays part of the name:
    // BASE/v1/files/b/p/a%20b.png?x=1 gives bucket "b" and path "p/a b.png".
    const rest = url.slice(prefix.length).split(/[?#]/)[0];
    let segments: string[];
    // `decodeURIComponent` throws a URIError on a malformed escape such as "%zz"; it is turned
    // into the same error as a foreign URL.
    try {
      segments = rest.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      throw new StorageAddressError(`Not a URL of this file store: ${url}`);
    }
    const [bucket, ...path] = segments;
    return this.refFromAddress(formatStorageAddress({ bucket, path: path.join('/') }));
  }
}
