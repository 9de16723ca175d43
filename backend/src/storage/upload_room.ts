/**
 * Room for an upload: a user keeps at most its quota of story photos, and all objects together
 * stay under the file store's cap. Replacing an object frees what it held. Checked before the
 * bytes are read (from the declared length) and again, exactly, right before they are written.
 */
import { resourceExhausted } from '../api_error';
import type { ObjectStore } from './object_store';

export interface UploadLimits {
  readonly uploadQuotaBytes: number;
  readonly fileStoreMaxBytes: number;
}

export interface PlannedUpload {
  readonly bucket: string;
  readonly path: string;
  readonly uploader: string;
  readonly size: number;
}

export function checkUploadRoom(
  objects: ObjectStore,
  limits: UploadLimits,
  upload: PlannedUpload,
): void {
  const replaced = objects.get(upload.bucket, upload.path);
  const freed = replaced?.size ?? 0;
  const freedOfUploader = replaced?.uploader === upload.uploader ? freed : 0;
  if (
    objects.bytesUploadedBy(upload.uploader) - freedOfUploader + upload.size >
    limits.uploadQuotaBytes
  ) {
    throw resourceExhausted(
      507,
      `The upload quota of ${limits.uploadQuotaBytes} bytes per user is used up`,
    );
  }
  if (objects.totalBytes() - freed + upload.size > limits.fileStoreMaxBytes) {
    throw resourceExhausted(507, 'The file store is full');
  }
}
