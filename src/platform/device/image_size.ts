/** The smallest size a re-encoded photo is reduced to: 1920 wide and 1080 high. */
export const MIN_OUTPUT_WIDTH = 1920;
export const MIN_OUTPUT_HEIGHT = 1080;
export const JPEG_QUALITY = 0.95;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size after a turn by `degrees` (multiples of 90). */
export function rotatedSize(size: Size, degrees: number): Size {
  const quarter = Math.abs(Math.round(degrees / 90)) % 2 === 1;
  return quarter ? { width: size.height, height: size.width } : size;
}

/**
 * The output size: proportions kept, never enlarged, reduced only as far as the picture stays
 * at least 1920 wide and 1080 high (so it stops as soon as one side reaches its minimum).
 */
export function reducedSize(size: Size): Size {
  const scale = Math.max(MIN_OUTPUT_WIDTH / size.width, MIN_OUTPUT_HEIGHT / size.height);
  if (scale >= 1) return size;
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}
