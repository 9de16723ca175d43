/**
 * Re-encodes a photo as JPEG (quality 95 unless `quality` says otherwise, 0 to 1): its own
 * orientation tag applied first, then turned by `rotation` degrees clockwise, reduced only as
 * far as it stays at least 1920 × 1080, without metadata, written to the local file
 * `targetPath`. Fails when the source cannot be decoded as a picture.
 */
export interface ImageEncoder {
  rotateAndEncode(
    sourcePath: string,
    targetPath: string,
    rotation: number,
    quality?: number,
  ): Promise<void>;
}
