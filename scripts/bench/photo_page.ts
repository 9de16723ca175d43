/**
 * The page side of the photo benchmark: the app's web re-encoder next to the plain canvas way,
 * bundled by esbuild and run in Chromium.
 */
import { rotateAndEncodeBlob } from '../../src/platform/device/image_encoder';
import { JPEG_QUALITY, reducedSize, rotatedSize } from '../../src/platform/device/image_size';

const WIDTH = 4000;
const HEIGHT = 3000;

/** A 4000 × 3000 JPEG with gradients, shapes and noise (so it compresses like a photo), red in the top-left corner. */
async function makeTestPhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#f2c14e');
  gradient.addColorStop(1, '#2d6a4f');
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 600; i++) {
    context.fillStyle = `hsla(${random() * 360}, 60%, 50%, 0.5)`;
    context.beginPath();
    context.arc(random() * WIDTH, random() * HEIGHT, 20 + random() * 200, 0, Math.PI * 2);
    context.fill();
  }
  const noise = context.getImageData(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < noise.data.length; i += 4) {
    const n = (random() - 0.5) * 24;
    noise.data[i] += n;
    noise.data[i + 1] += n;
    noise.data[i + 2] += n;
  }
  context.putImageData(noise, 0, 0);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 300, 300);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
}

/** The plain way: decode, draw turned on a canvas of `output` size, canvas.toBlob at the same quality. */
async function canvasRotate(source: Blob, rotation: number, reduce: boolean): Promise<Blob> {
  const image = await createImageBitmap(source);
  const turned = rotatedSize(image, rotation);
  const output = reduce ? reducedSize(turned) : turned;
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d')!;
  context.translate(output.width / 2, output.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  const drawn = rotatedSize(output, rotation);
  context.drawImage(image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  image.close();
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', JPEG_QUALITY));
}

/** Size of a JPEG and whether its top-right corner is red (where a clockwise turn puts the marker). */
async function inspect(blob: Blob) {
  const image = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const [r, g, b] = context.getImageData(image.width - 20, 20, 1, 1).data;
  const result = {
    width: image.width,
    height: image.height,
    markerTopRight: r > 200 && g < 60 && b < 60,
  };
  image.close();
  return result;
}

let source: Blob | undefined;

const bench = {
  async prepare(): Promise<number> {
    source = await makeTestPhoto();
    return source.size;
  },
  async ours(): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    const blob = await rotateAndEncodeBlob(source!, 90);
    return { ms: performance.now() - started, bytes: blob.size };
  },
  async canvas(reduce: boolean): Promise<{ ms: number; bytes: number }> {
    const started = performance.now();
    const blob = await canvasRotate(source!, 90, reduce);
    return { ms: performance.now() - started, bytes: blob.size };
  },
  async check() {
    return inspect(await rotateAndEncodeBlob(source!, 90));
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
