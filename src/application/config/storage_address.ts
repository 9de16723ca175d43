import { settings } from '../../settings';

/** The file-store address of `objectPath` in this deployment's bucket. */
export function gsAddress(objectPath: string): string {
  return `gs://${settings.storageBucket}/${objectPath}`;
}
