/**
 * Re-encodes a photo as JPEG (quality 95): its own orientation tag applied first, then turned by
 * `rotation` degrees clockwise, reduced only as far as it stays at least 1920 × 1080, without
 * metadata, written to the local file `targetPath`.
 */
export interface ImageEncoder {
  rotateAndEncode(sourcePath: string, targetPath: string, rotation: number): Promise<void>;
}
