import { failure, success, type Outcome } from '../../domain/core/outcome';
import type { ImageEncoder } from '../../platform/device/image_encoder_service';
import { JPEG_QUALITY } from '../../platform/device/image_size';
import { timestampFileName } from '../../platform/device/local_timestamp_name';
import type { TemporaryFiles } from '../../platform/device/temporary_files_service';

/** The file store takes story photos up to this size (storage.rules, the local backend). */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/** Qualities tried in turn when a photo is too large as it is; 95 is the app's usual one. */
export const UPLOAD_QUALITIES: readonly number[] = [JPEG_QUALITY, 0.85, 0.7, 0.5];

export type PictureFormat = 'jpeg' | 'png' | 'heic' | 'webp' | 'gif' | 'avif';

/** Formats the upload and Instagram take as they are; others are re-encoded as JPEG. */
const PASSED_AS_IS: ReadonlySet<PictureFormat> = new Set(['jpeg', 'png']);

export type UploadPhotoProblem = 'notAnImage' | 'unreadable' | 'tooLarge';

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture format by the file's first bytes; undefined when it is no picture we know. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 0, 4) === 'GIF8') return 'gif';
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (/^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(brand)) return 'heic';
  }
  return undefined;
}

export interface UploadPhotoPlatform {
  readonly files: TemporaryFiles;
  readonly encoder: ImageEncoder;
  readonly now: () => Date;
}

/**
 * Brings a photo within what the upload takes: at most 15 MB, as JPEG or PNG. A photo that
 * already fits is used as it is; otherwise it is re-encoded as JPEG, reduced only as far as it
 * stays at least 1920 × 1080, at falling qualities until it fits.
 */
export class UploadPhoto {
  constructor(private readonly _platform: UploadPhotoPlatform) {}

  /** The path of a photo that fits: `path` itself, or a new file beside the temporary ones. */
  async fit(path: string): Promise<Outcome<UploadPhotoProblem, string>> {
    const { files, encoder } = this._platform;
    let format: PictureFormat | undefined;
    let size: number;
    try {
      format = pictureFormatOf(await files.readHead(path, 16));
      size = await files.size(path);
    } catch {
      return failure('unreadable');
    }
    if (format === undefined) return failure('notAnImage');
    if (size <= MAX_UPLOAD_BYTES && PASSED_AS_IS.has(format)) return success(path);

    const directory = await files.temporaryDirectory();
    const target = files.join(directory, timestampFileName(this._platform.now(), '_upload.jpg'));
    for (const quality of UPLOAD_QUALITIES) {
      try {
        await encoder.rotateAndEncode(path, target, 0, quality);
      } catch {
        await files.delete(target).catch(() => undefined);
        return failure('unreadable');
      }
      if ((await files.size(target)) <= MAX_UPLOAD_BYTES) return success(target);
    }
    await files.delete(target);
    return failure('tooLarge');
  }
}
