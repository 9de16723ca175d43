/**
 * expo-image-manipulator 57.0.22 (`ImageManipulator.manipulate`, ios/ImageManipulatorModule.swift,
 * android/.../ImageManipulatorModule.kt) over the file model: a picture is a file whose first
 * bytes say its format and whose size is registered with `pictureModel.register`. Rendering
 * decodes it (failing as the native loaders do for a file that is no picture: "Could not load the
 * image"), `rotate` and `resize` change the size, and `saveAsync` writes a JPEG whose byte count
 * grows with its pixels and its quality (a detailed photo: about 1 byte a pixel at 95).
 */
import { fileSystemModel } from './expo_file_system';

interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export const JPEG_MAGIC = [0xff, 0xd8, 0xff, 0xe0];
export const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const HEIC_MAGIC = [0, 0, 0, 0x18, ...Array.from('ftypheic', (c) => c.charCodeAt(0))];

/** Bytes a pixel of a JPEG saved at `quality` (0 to 1). */
export function jpegBytesPerPixel(quality: number): number {
  return 0.05 + 1.1 * quality ** 3;
}

export const pictureModel = {
  saved: [] as { uri: string; width: number; height: number; compress: number }[],
  reset(): void {
    this.saved.length = 0;
  },
  /** A picture file of `bytes` bytes beginning with `magic`. */
  register(uri: string, magic: number[], size: PictureSize, bytes: number): void {
    const content = new Uint8Array(bytes);
    content.set(magic);
    fileSystemModel.write(uri, content, { picture: { width: size.width, height: size.height } });
  },
  /** The size of the picture in `uri`, when it is one the decoder can read. */
  sizeOf(uri: string): PictureSize | undefined {
    return fileSystemModel.attributes.get(uri)?.picture as PictureSize | undefined;
  },
};

class ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: { compress?: number; format?: string } = {}) {
    const compress = options.compress ?? 1;
    const uri = `file:///cache/ImageManipulator/${pictureModel.saved.length + 1}.jpg`;
    const bytes = Math.round(this.width * this.height * jpegBytesPerPixel(compress));
    pictureModel.register(uri, JPEG_MAGIC, this, Math.max(bytes, JPEG_MAGIC.length));
    pictureModel.saved.push({ uri, width: this.width, height: this.height, compress });
    return { uri, width: this.width, height: this.height };
  }
}

class Context {
  private readonly _steps: ((size: PictureSize) => PictureSize)[] = [];

  constructor(private readonly _source: string | ImageRef) {}

  rotate(degrees: number): this {
    this._steps.push((size) =>
      Math.abs(Math.round(degrees / 90)) % 2 === 1
        ? { width: size.height, height: size.width }
        : size,
    );
    return this;
  }

  resize(size: Partial<PictureSize>): this {
    this._steps.push((current) => ({
      width: size.width ?? Math.round((current.width * (size.height ?? 0)) / current.height),
      height: size.height ?? Math.round((current.height * (size.width ?? 0)) / current.width),
    }));
    return this;
  }

  async renderAsync(): Promise<ImageRef> {
    let size: PictureSize;
    if (this._source instanceof ImageRef) {
      size = this._source;
    } else {
      const decodable = pictureModel.sizeOf(this._source);
      if (!decodable || !fileSystemModel.files.has(this._source)) {
        throw new Error(`Could not load the image from '${this._source}'`);
      }
      size = decodable;
    }
    for (const step of this._steps) size = step(size);
    return new ImageRef(size.width, size.height);
  }
}

export const ImageManipulator = {
  manipulate: (source: string | ImageRef) => new Context(source),
};

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
