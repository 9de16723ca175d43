import { JPEG_QUALITY } from './image_size';

/** A story's picture: 9:16, as Instagram shows stories. */
export const STORY_WIDTH = 1080;
export const STORY_HEIGHT = 1920;
/** The sticker takes this share of the story's width at most. */
const STICKER_WIDTH_SHARE = 0.6;

async function bitmapOf(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/**
 * The story as Instagram's composer would start it: the two background colours as a vertical
 * gradient, the photo fitted inside, the sticker in the middle on top.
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
  const fit = Math.min(STORY_WIDTH / photo.width, STORY_HEIGHT / photo.height);
  const pw = photo.width * fit;
  const ph = photo.height * fit;
  context.drawImage(photo, (STORY_WIDTH - pw) / 2, (STORY_HEIGHT - ph) / 2, pw, ph);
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
