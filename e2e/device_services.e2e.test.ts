/**
 * The web implementations of the device services in a real Chromium with the fake camera:
 * camera list, preview stream and capture into the page's local files, camera permission,
 * orientation on a desktop, re-encoding, the file-input picker and the story preview.
 */
import http from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';

/**
 * The browser, the server and its address are made once and serve all tests; `page` is replaced
 * before each one.
 */
let browser: Browser;
let server: http.Server;
let page: Page;
let url: string;

beforeAll(async () => {
  // With `write: false` nothing goes to disk: the bundle stays in memory as text, and the server
  // hands it out from there.
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'device', 'device_services_page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0].text;
  // localhost is a secure context, as the camera and Cache Storage need.
  server = http.createServer((request, response) => {
    // Each path other than /device.js gets the bare page. Its script tag is a plain blocking one,
    // so by the load event, which `goto` waits for, `globalThis.device` is set.
    if (request.url === '/device.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><html><body><script src="/device.js"></script></body></html>');
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only after listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  url = `http://localhost:${address.port}/`;
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // The browser goes first: the server's close calls back only when its connections have ended,
  // and an open page could hold one.
  await browser?.close();
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

beforeEach(async () => {
  // A new context starts with empty storage, so files that one test leaves behind cannot make
  // another pass. The camera is granted up front, as no one is there to answer a prompt.
  const context = await browser.newContext({ permissions: ['camera'] });
  page = await context.newPage();
  await page.goto(url);
});

afterEach(async () => {
  await page.context().close();
});

/**
 * Runs `body` (the text of an async function of `device`) in the page. Given as text because
 * the test's own transpiler would rewrite a function into helpers the page does not have.
 */
function inPage<T>(body: string): Promise<T> {
  // The text becomes the body of an async arrow function, so it may use `await` and has to
  // `return` its result. That result must be serialisable, and `T` is taken on trust: nothing
  // checks its shape at run time.
  return page.evaluate(`(async (device) => {${body}})(globalThis.device)`) as Promise<T>;
}

/**
 * The shape `describeJpeg` returns in the page, repeated here because the test gets it as untyped
 * data.
 */
interface JpegFacts {
  readonly type: string;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
}

describe('web device services', () => {
  it('grants the camera, lists it, opens a preview stream and takes a JPEG into the local files', async () => {
    // The order inside matters: `live` is read while the controller is open, `open` and `exists`
    // after `dispose()`. So the test also shows that disposing ends the controller but leaves the
    // captured file in place.
    const result = await inPage<{
      status: string;
      cameras: number;
      live: string;
      photo: JpegFacts;
      open: boolean;
      exists: boolean;
    }>(`
      const status = await device.devicePermissions.request('camera');
      const cameras = await device.cameraService.availableCameras();
      const controller = device.cameraService.createController(cameras[0], { resolution: 'high', audio: false });
      await controller.initialize();
      const live = controller.stream.getVideoTracks()[0].readyState;
      await controller.takePicture('tmp/2020-06-01 14:03:05.123.jpg');
      const photo = await device.describeJpeg('tmp/2020-06-01 14:03:05.123.jpg');
      await controller.dispose();
      return {
        status, cameras: cameras.length, live, photo, open: controller.isInitialized,
        exists: await device.temporaryFiles.exists('tmp/2020-06-01 14:03:05.123.jpg'),
      };
    `);
    expect(result.status).toBe('granted');
    // Only a lower bound, since the number of fake devices is the browser's affair.
    expect(result.cameras).toBeGreaterThan(0);
    expect(result.live).toBe('live');
    expect(result.photo.type).toBe('image/jpeg');
    expect(result.photo.width).toBeGreaterThan(0);
    expect(result.open).toBe(false);
    expect(result.exists).toBe(true);
  });

  it('reports the orientation of a desktop browser as unknown', async () => {
    expect(await inPage('return device.orientationSensor.readPhysicalOrientation();')).toBe(
      'unknown',
    );
  });

  it('re-encodes a photo turned a quarter into a new local JPEG, leaving the source to its owner', async () => {
    const result = await inPage<{ turned: JpegFacts; source: boolean }>(`
      await device.redSquare('tmp/source.png', 400, 300);
      await device.imageEncoder.rotateAndEncode('tmp/source.png', 'tmp/turned.jpg', 90);
      return {
        turned: await device.describeJpeg('tmp/turned.jpg'),
        source: await device.temporaryFiles.exists('tmp/source.png'),
      };
    `);
    // A quarter turn swaps the sides: the source is 400 × 300, so the result has to be 300 × 400.
    // An encoder that ignored the 90 would give 400 × 300 and fail here.
    expect(result.turned).toMatchObject({ type: 'image/jpeg', width: 300, height: 400 });
    expect(result.source).toBe(true);
  });

  it('picks a photo through the file input into the local files, keeping its extension', async () => {
    // Listening starts before the pick does, or the chooser could open unnoticed and the wait
    // would run out.
    const chooser = page.waitForEvent('filechooser');
    // Not awaited yet: `pickImage` settles only after a file has been chosen below, so waiting
    // here would block the test for good.
    const picked = inPage<{ path: string; exists: boolean }>(`
      const photo = await device.photoPicker.pickImage();
      return { path: photo.path, exists: await device.temporaryFiles.exists(photo.path) };
    `);
    await (
      await chooser
    ).setFiles({
      name: 'Urlaub.PNG',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    });
    const photo = await picked;
    // The digits in front vary from run to run, so only their form is checked. The upper-case
    // extension has to survive unchanged.
    expect(photo.path).toMatch(/^tmp\/gallery\/\d+_Urlaub\.PNG$/);
    expect(photo.exists).toBe(true);
  });

  it('a picker closed without a choice, where the input sends no cancel event, is over once the page has its focus again', async () => {
    // `waiting` is read right after the call without an await, so the input must already be in the
    // document when `pickImage` hands back its promise. The focus event is dispatched by hand, as
    // no real file dialog takes the focus away and returns it.
    const result = await inPage<{
      waiting: boolean;
      photo: unknown;
      waitedMs: number;
      inputLeft: boolean;
    }>(`
      // As a browser without the input's cancel event: it never reaches the input.
      window.addEventListener('cancel', (event) => event.stopPropagation(), true);
      const pick = device.photoPicker.pickImage();
      const waiting = document.querySelector('[data-testid="gallery-file-input"]') !== null;
      const started = performance.now();
      window.dispatchEvent(new Event('focus'));
      const photo = await pick;
      return {
        waiting,
        photo: photo ?? null,
        waitedMs: performance.now() - started,
        inputLeft: document.querySelector('[data-testid="gallery-file-input"]') === null,
      };
    `);
    expect(result.waiting).toBe(true);
    // The page turns an undefined result into null, so either one counts as no photo.
    expect(result.photo).toBeNull();
    // A change may still follow the focus for a short while; then the pick counts as cancelled.
    expect(result.waitedMs).toBeGreaterThanOrEqual(1_400);
    // The upper bound catches a pick that ends for some other, much later reason than the focus.
    expect(result.waitedMs).toBeLessThan(5_000);
    expect(result.inputLeft).toBe(true);
  });

  it('clears every temporary file (photos, gallery copies, sticker, story), and nothing else', async () => {
    // The file to be kept is called `tmpfile-elsewhere` on purpose: it begins with `tmp` but not
    // with `tmp/`, so clearing by a prefix without the slash would delete it and fail the test.
    const result = await inPage<{ before: boolean[]; after: boolean[]; kept: boolean }>(`
      const paths = ['tmp/2026-12-21 08:00:00.000.jpg', 'tmp/gallery/1_Urlaub.png', 'tmp/sticker.png', 'tmp/story_preview.jpg'];
      for (const path of paths) await device.writeBlob(path, new Blob(['x'], { type: 'image/jpeg' }));
      await device.writeBlob('tmpfile-elsewhere', new Blob(['y']));
      const exists = (path) => device.temporaryFiles.exists(path);
      const before = await Promise.all(paths.map(exists));
      await device.clearTemporaryFiles();
      return {
        before,
        after: await Promise.all(paths.map(exists)),
        kept: await exists('tmpfile-elsewhere'),
      };
    `);
    // Without this check the next one would also pass if the files had never been written.
    expect(result.before).toEqual([true, true, true, true]);
    expect(result.after).toEqual([false, false, false, false]);
    expect(result.kept).toBe(true);
  });

  it('without file sharing composes the story (photo with sticker) as a 9:16 preview for saving', async () => {
    // Neither picture has the story's shape: the photo is 800 × 600 and the sticker 200 × 100. A
    // preview of the expected size can therefore only come from composing, not from handing the
    // photo through.
    const result = await inPage<{ handOver: unknown; preview: JpegFacts }>(`
      await device.redSquare('tmp/photo.png', 800, 600);
      await device.redSquare('tmp/sticker.png', 200, 100);
      const handOver = await device.storyShare.shareToInstagramStory({
        backgroundImage: 'tmp/photo.png', stickerImage: 'tmp/sticker.png',
        backgroundTopColor: '#000000', backgroundBottomColor: '#000000',
        attributionURL: 'vorlane://story', appId: '',
      });
      return { handOver, preview: await device.describeJpeg(handOver.previewPath) };
    `);
    expect(result.handOver).toEqual({ kind: 'preview', previewPath: 'tmp/story_preview.jpg' });
    // 1080 / 1920 = 0.5625, which is 9:16.
    expect(result.preview).toMatchObject({ type: 'image/jpeg', width: 1080, height: 1920 });
  });
});
