/** The file store on Cloud Storage for Firebase (the JS SDK, on the web and on phones). */
import {
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
  type UploadMetadata as SdkUploadMetadata,
} from 'firebase/storage';

import type { FileReference, FileStore, UploadMetadata, UploadResult } from '../file_store';
import type { FileTransfer } from '../local/file_transfer';
import { FirebaseBackendError, mapped, toBackendError } from './firebase_errors';
import { readLocalFile } from './local_file_bytes';

/** Only the metadata the caller gave; the SDK adds nothing but a content type of its own. */
function sdkMetadata(metadata: UploadMetadata): SdkUploadMetadata {
  const out: SdkUploadMetadata = {};
  if (metadata.contentType !== undefined) out.contentType = metadata.contentType;
  if (metadata.contentLanguage !== undefined) out.contentLanguage = metadata.contentLanguage;
  if (metadata.customMetadata !== undefined) out.customMetadata = { ...metadata.customMetadata };
  return out;
}

class FirebaseFileReference implements FileReference {
  constructor(
    private readonly store: FirebaseFileStore,
    private readonly sdkRef: StorageReference,
  ) {}

  get address(): string {
    return `gs://${this.sdkRef.bucket}/${this.sdkRef.fullPath}`;
  }

  get bucket(): string {
    return this.sdkRef.bucket;
  }

  get fullPath(): string {
    return this.sdkRef.fullPath;
  }

  get name(): string {
    return this.sdkRef.name;
  }

  child(path: string): FileReference {
    return this.store.wrap(() => ref(this.sdkRef, path));
  }

  getDownloadURL(): Promise<string> {
    return mapped(() => getDownloadURL(this.sdkRef));
  }

  writeToFile(localUri: string): Promise<void> {
    return mapped(async () => {
      const url = await getDownloadURL(this.sdkRef);
      const answer = await this.store.transfer.download({ url, headers: {} }, localUri);
      if (answer.status < 200 || answer.status > 299) {
        throw new FirebaseBackendError(
          answer.status === 404
            ? 'not-found'
            : answer.status === 403
              ? 'permission-denied'
              : 'unavailable',
          `The download of ${this.address} failed with HTTP ${answer.status}`,
        );
      }
    });
  }

  putFile(localUri: string, metadata: UploadMetadata = {}): Promise<UploadResult> {
    return mapped(async () => {
      const bytes = await readLocalFile(localUri);
      const result = await uploadBytes(this.sdkRef, bytes, sdkMetadata(metadata));
      const stored = result.metadata;
      return {
        fullPath: stored.fullPath ?? this.sdkRef.fullPath,
        bytesTransferred: typeof stored.size === 'number' ? stored.size : bytes.byteLength,
        metadata: {
          ...(stored.contentType !== undefined ? { contentType: stored.contentType } : {}),
          ...(stored.contentLanguage !== undefined
            ? { contentLanguage: stored.contentLanguage }
            : {}),
          ...(stored.customMetadata !== undefined
            ? { customMetadata: { ...stored.customMetadata } }
            : {}),
        },
      };
    });
  }
}

export class FirebaseFileStore implements FileStore {
  constructor(
    private readonly storage: FirebaseStorage,
    /** Downloads into local files (expo-file-system on phones, browser storage on the web). */
    readonly transfer: FileTransfer,
  ) {}

  refFromAddress(address: string): FileReference {
    if (!address.startsWith('gs://')) {
      throw new FirebaseBackendError('invalid-argument', `Not a "gs://" address: ${address}`);
    }
    return this.refFromURL(address);
  }

  /** A "gs://" address or an HTTPS download URL of Cloud Storage. */
  refFromURL(url: string): FileReference {
    return this.wrap(() => ref(this.storage, url));
  }

  /** @internal Builds a reference; a malformed address throws at once. */
  wrap(build: () => StorageReference): FileReference {
    let sdkRef: StorageReference;
    try {
      sdkRef = build();
    } catch (error) {
      throw toBackendError(error);
    }
    return new FirebaseFileReference(this, sdkRef);
  }
}
