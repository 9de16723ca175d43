import { JPEG_QUALITY } from './image_size';

/** A story's picture: 9:16, as Instagram shows stories. */
export const STORY_WIDTH = 1080;
export const STORY_HEIGHT = 1920;
/** The sticker takes this share of the story's width at most. */
const STICKER_WIDTH_SHARE = 0.6;

/** A region of the photo, in its own pixels. */
export interface CropRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The centred part of a `width` × `height` photo that fills a frame of the given size, as the
 * preview shows it (cover): the photo's excess is cut off on both sides alike, never padded.
 */
export function coverCrop(
  width: number,
  height: number,
  frameWidth: number,
  frameHeight: number,
): CropRegion {
  const scale = Math.max(frameWidth / width, frameHeight / height);
  const cropWidth = Math.min(width, frameWidth / scale);
  const cropHeight = Math.min(height, frameHeight / scale);
  return {
    x: (width - cropWidth) / 2,
    y: (height - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  };
}

async function bitmapOf(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/**
 * The story as it is posted: the photo filling the 9:16 frame, cropped as the preview crops it
 * (a landscape photo loses its sides, never gains black bands), the sticker in the middle on
 * top. The two background colours lie beneath and show only where a photo has transparency.
 */
export async function composeStory(args: {
  readonly photo: Blob;
  readonly sticker: Blob | undefined;
  readonly topColor: string;
  readonly bottomColor: string;
}): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = STORY_WIDTH;
  canvas.height = STORY_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  const gradient = context.createLinearGradient(0, 0, 0, STORY_HEIGHT);
  gradient.addColorStop(0, args.topColor);
  gradient.addColorStop(1, args.bottomColor);
  context.fillStyle = gradient;
  context.fillRect(0, 0, STORY_WIDTH, STORY_HEIGHT);

  const photo = await bitmapOf(args.photo);
  const crop = coverCrop(photo.width, photo.height, STORY_WIDTH, STORY_HEIGHT);
  context.drawImage(
    photo,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    0,
    0,
    STORY_WIDTH,
    STORY_HEIGHT,
  );
  photo.close();

  if (args.sticker) {
    const sticker = await bitmapOf(args.sticker);
    const scale = Math.min(1, (STORY_WIDTH * STICKER_WIDTH_SHARE) / sticker.width);
    const sw = sticker.width * scale;
    const sh = sticker.height * scale;
    context.drawImage(sticker, (STORY_WIDTH - sw) / 2, (STORY_HEIGHT - sh) / 2, sw, sh);
    sticker.close();
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Composing the story failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}
