/** A reference to one object of the file store. */
export interface FileReference {
  /** "gs://BUCKET/PATH" */
  readonly address: string;
  readonly bucket: string;
  /** Object path inside the bucket, e.g. "userPrivateStoryPhotos/story.jpg". */
  readonly fullPath: string;
  /** The object's name, the last path segment. */
  readonly name: string;
  child(path: string): FileReference;
  /** An HTTPS (or local HTTP) URL that downloads the object. */
  getDownloadURL(): Promise<string>;
  /** Downloads the object into a local file (a file URI on native, a browser-storage key on web). */
  writeToFile(localUri: string): Promise<void>;
  /** Uploads a local file (see `writeToFile` for the URI forms). */
  putFile(localUri: string, metadata?: UploadMetadata): Promise<UploadResult>;
}

export interface UploadMetadata {
  readonly contentType?: string;
  readonly contentLanguage?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface UploadResult {
  readonly fullPath: string;
  readonly bytesTransferred: number;
  readonly metadata: UploadMetadata;
}

export interface FileStore {
  /** A reference for a "gs://BUCKET/PATH" address; throws on a malformed address. */
  refFromAddress(address: string): FileReference;
  /** A reference from a full URL: a "gs://" address or a download URL of this store. */
  refFromURL(url: string): FileReference;
}
