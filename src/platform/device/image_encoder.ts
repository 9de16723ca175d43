import type { ImageEncoder } from './image_encoder_service';
import { JPEG_QUALITY, reducedSize, rotatedSize } from './image_size';
import { readBlob, writeBlob } from './temporary_files';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encodeJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) {
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Encoding the photo failed'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Turns and re-encodes a photo blob. The decoder applies the photo's orientation tag
 * ("from-image"), so the turn by `rotation` comes on top of it exactly once; the canvas writes
 * no metadata.
 */
export async function rotateAndEncodeBlob(
  source: Blob,
  rotation: number,
  quality: number = JPEG_QUALITY,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const output = reducedSize(rotatedSize(bitmap, rotation));
    const canvas = newCanvas(output.width, output.height);
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas');
    // Bilinear smoothing: 'medium' and 'high' took 50-70 % longer on a 4000 × 3000 photo in
    // Chromium (npm run bench:photo), and the reduction here is never below half the size.
    context.imageSmoothingQuality = 'low';
    context.translate(output.width / 2, output.height / 2);
    context.rotate((rotation * Math.PI) / 180);
    // Drawn in the turned frame, where the picture keeps its own proportions.
    const drawn = rotatedSize(output, rotation);
    context.drawImage(bitmap, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
    return await encodeJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

export const imageEncoder: ImageEncoder = {
  async rotateAndEncode(sourcePath, targetPath, rotation, quality = JPEG_QUALITY) {
    const encoded = await rotateAndEncodeBlob(await readBlob(sourcePath), rotation, quality);
    await writeBlob(targetPath, encoded);
  },
};
