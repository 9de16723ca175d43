import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { format } from 'date-fns';
import type { Browser, Page } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { operatorClient, type UploadListing } from '../test/support/test_backend';
import {
  artifactGroup,
  launchBrowser,
  openPhonePage,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
  type PhonePage,
  type TelemetryRecord,
} from './support/harness';
import { audit } from './support/accessibility_audit';
import { PROJECT_ROOT } from './support/web_export';

// The story road in Chromium with its fake camera, against the real local backend.
const group = artifactGroup(__filename);
const BUCKET = 'vorlane-local';
const GALLERY_PNG = path.join(
  PROJECT_ROOT,
  'backend',
  'demo',
  'files',
  'brandingImages',
  'nordfaden',
  'nordfaden_branding_1.png',
);

let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  app = await startAppUnderTest({ fixture: { partners: 3 } });
  browser = await launchBrowser();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');

function operator(target: AppUnderTest = app) {
  const backend = target.backend!;
  return operatorClient(backend.url, backend.operatorToken);
}

/** The id of the user signed in after telemetry record `since`, from its start-up breadcrumb. */
async function uidOf(target: AppUnderTest, since: number): Promise<string> {
  const signedIn = (r: TelemetryRecord) =>
    r.seq > since && String(r.message).startsWith('UserBloc init/authenticated with ID: ');
  const logs = await eventually(
    () => target.telemetry('log'),
    (records) => records.some(signedIn),
    { timeoutMs: UI_TIMEOUT_MS, what: 'the sign-in breadcrumb' },
  );
  return String(logs.filter(signedIn)[0].message).split('ID: ')[1];
}

/** The number of the last telemetry record so far. */
async function lastSeq(target: AppUnderTest): Promise<number> {
  const records = await target.telemetry();
  return records.length === 0 ? 0 : Math.max(...records.map((r) => r.seq));
}

/** A returning user on the partners page; `camera` false leaves the camera permission denied. */
async function returningUser(
  name: string,
  options: {
    readonly camera?: boolean;
    readonly target?: AppUnderTest;
    /** Scripts run in the page before the app's own, on every load. */
    readonly initScripts?: readonly string[];
  } = {},
): Promise<PhonePage & { uid: string; reactWarnings: string[] }> {
  const target = options.target ?? app;
  const phone = await openPhonePage(browser, target.url, {
    group: `${group}/${name}`,
    goto: false,
  });
  // What React says about the story pages (warnings and errors in the console).
  const reactWarnings: string[] = [];
  phone.page.on('console', (message) => {
    const text = message.text();
    if (['warning', 'error'].includes(message.type()) && /React|Warning:/.test(text)) {
      reactWarnings.push(text);
    }
  });
  for (const script of options.initScripts ?? []) await phone.context.addInitScript(script);
  if (options.camera === false) {
    // Block the camera for the app's origin, as a user who refused it in the browser.
    const cdp = await phone.context.newCDPSession(phone.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: target.url,
      browserContextId: targetInfo.browserContextId,
    });
  } else {
    await phone.context.grantPermissions(['camera'], { origin: target.url });
  }
  const since = await lastSeq(target);
  await phone.page.goto(target.url);
  await phone.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.page.reload();
  await phone.page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  return Object.assign(phone, { uid: await uidOf(target, since), reactWarnings });
}

async function openStoryPage(page: Page): Promise<void> {
  await page.getByTestId('navbar-2').click();
  await page.getByTestId('page-represent').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByText('Erstelle deine Story').waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * Taps `card` until the tap leads to `testId`: the user document the gate reads comes through a
 * live watch and may still be on its way. A sheet opened meanwhile is closed again.
 */
async function tapUntil(page: Page, card: string, testId: string): Promise<void> {
  const deadline = Date.now() + UI_TIMEOUT_MS;
  for (;;) {
    await page.getByTestId(card).click();
    try {
      await page.getByTestId(testId).waitFor({ timeout: 2_000 });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      for (const close of ['edit-sheet-close', 'vorlane-dialog-close']) {
        const button = page.getByTestId(close);
        if (await button.isVisible()) await button.click();
      }
    }
  }
}

/** The gate of a user without Instagram and PayPal: first the Instagram, then the PayPal sheet. */
async function passGate(phone: PhonePage, card: string): Promise<void> {
  const { page } = phone;
  await tapUntil(page, card, 'edit-sheet-instagram');
  await phone.screenshot('02-gate-instagram-sheet');
  await page.getByTestId('edit-sheet-input-instagram').fill('jana.story');
  await page.getByTestId('edit-sheet-done').click();
  await page.getByTestId('edit-sheet-instagram').waitFor({ state: 'detached' });
  await tapUntil(page, card, 'edit-sheet-paypal');
  await phone.screenshot('03-gate-paypal-sheet');
  await page.getByTestId('edit-sheet-input-paypal').fill('paypal.me/jana');
  await page.getByTestId('edit-sheet-done').click();
  await page.getByTestId('edit-sheet-paypal').waitFor({ state: 'detached' });
  await tapUntil(page, card, 'camera-overlay');
}

/** Waits until every image inside `testId` has loaded. */
async function imagesLoaded(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const images = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`));
      return images.length > 0 && images.every((i) => (i as HTMLImageElement).naturalWidth > 0);
    },
    testId,
    { timeout: UI_TIMEOUT_MS },
  );
}

/** Waits until the camera view plays the (fake) camera's picture. */
async function livePicture(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)
        ?.videoWidth ?? 0) > 0,
    undefined,
    { timeout: UI_TIMEOUT_MS },
  );
}

/** Drags the top instruction card sideways with the mouse by `dx`. */
async function swipeTopCard(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('tutorial-card-top').boundingBox();
  if (!box) throw new Error('No top card to swipe');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x + (dx * step) / 12, y + step);
  await page.mouse.up();
}

const progress = (page: Page) =>
  page.getByTestId('progress-bar').getAttribute('aria-valuenow', { timeout: UI_TIMEOUT_MS });

async function waitForProgress(page: Page, percent: string): Promise<void> {
  await page.waitForFunction(
    (want) =>
      document.querySelector('[data-testid="progress-bar"]')?.getAttribute('aria-valuenow') ===
      want,
    percent,
    { timeout: UI_TIMEOUT_MS },
  );
}

/** From the photo preview: confirm, swipe the three cards, post; returns when posting is done. */
async function confirmSwipeAndPost(phone: PhonePage): Promise<{ before: Date }> {
  const { page } = phone;
  await page.getByTestId('preview-confirm').click();
  await page.getByTestId('prepare-story-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  const top = page.getByTestId('tutorial-card-top');
  await top.getByText('Dein Account muss öffentlich sein').first().waitFor();
  expect(await progress(page)).toBe('10');
  await phone.screenshot('07-card-1');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  await swipeTopCard(page, -260);
  await waitForProgress(page, '33');
  await top.getByText('Vergiss nicht, uns in deiner Story zu markieren').first().waitFor();
  await phone.screenshot('08-card-2');
  await swipeTopCard(page, 260);
  await waitForProgress(page, '67');
  await top.getByText('Poste im Hochformat und vermeide schwarze Ränder').first().waitFor();
  await phone.screenshot('09-card-3');
  await swipeTopCard(page, -260);
  await page.getByTestId('prepare-story-finished-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByText('Bereit die geilste Story zu posten?').waitFor();
  await phone.screenshot('10-ready-to-post');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  const before = new Date();
  await page.getByRole('button', { name: 'Poste deine Story' }).click();
  return { before };
}

/** The object names the upload may have, given the minute range of the post. */
function expectedNames(from: Date, to: Date, middle: string, extension: string): string[] {
  const names = new Set<string>();
  for (let t = from.getTime() - 60_000; t <= to.getTime() + 60_000; t += 30_000) {
    names.add(
      `userPrivateStoryPhotos/story_${format(new Date(t), 'yyyy-MM-dd_HH:mm')}_${middle}.${extension}`,
    );
  }
  return [...names];
}

async function uploadOf(uid: string, target: AppUnderTest = app): Promise<UploadListing> {
  const uploads = await eventually(
    () => operator(target).listUploads(),
    (list) =>
      list.some(
        (u) => u.fullPath.endsWith(`_web_${uid}.jpg`) || u.fullPath.endsWith(`_web_${uid}.png`),
      ),
    { timeoutMs: UI_TIMEOUT_MS, what: 'the story photo upload' },
  );
  const mine = uploads.filter((u) => u.fullPath.includes(`_web_${uid}.`));
  expect(mine).toHaveLength(1);
  return mine[0];
}

function byUser(records: readonly TelemetryRecord[], uid: string): TelemetryRecord[] {
  return records.filter((r) => r.uid === uid);
}

/** The user's analytics events once `event` has arrived (telemetry is sent in batches). */
async function trackedUntil(
  uid: string,
  event: string,
  target: AppUnderTest = app,
): Promise<TelemetryRecord[]> {
  return eventually(
    async () => byUser(await target.telemetry('track'), uid),
    (records) => records.some((r) => r.event === event),
    { timeoutMs: UI_TIMEOUT_MS, what: `the event "${event}"` },
  );
}

async function handOverOf(uid: string, target: AppUnderTest = app): Promise<TelemetryRecord> {
  const records = await eventually(
    async () => byUser(await target.telemetry('storyHandOver'), uid),
    (list) => list.length > 0,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the recorded hand-over' },
  );
  expect(records).toHaveLength(1);
  return records[0];
}

/**
 * A camera that delivers landscape frames whatever it is asked for (a webcam, a browser that
 * cannot crop): the constraints the app asked for are kept in `window.__askedVideo`.
 */
const LANDSCAPE_CAMERA = `(() => {
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const original = devices.getUserMedia.bind(devices);
  window.__askedVideo = [];
  devices.getUserMedia = (constraints) => {
    const video = constraints && constraints.video;
    if (!video) return original(constraints);
    window.__askedVideo.push(video);
    const deviceId = typeof video === 'object' ? video.deviceId : undefined;
    return original({
      ...constraints,
      video: { ...(deviceId ? { deviceId } : {}), width: { exact: 1280 }, height: { exact: 720 } },
    });
  };
})();`;

/**
 * A share sheet as a phone browser has it, which (as browsers do) refuses a call without a
 * valid tap. Each call is kept in `window.__shares` with whether the tap was still active; the
 * answers to give are taken from `window.__shareAnswers` ("abort": the user closed the sheet,
 * "refuse": NotAllowedError although the tap was valid; default: shared).
 */
const STUBBED_SHARE = `(() => {
  window.__shares = [];
  window.__shareAnswers = [];
  navigator.canShare = (data) => Boolean(data && data.files && data.files.length > 0);
  navigator.share = async (data) => {
    const active = navigator.userActivation.isActive;
    window.__shares.push({
      active,
      files: (data.files || []).map((f) => [f.name, f.type, f.size]),
    });
    if (!active) throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const answer = window.__shareAnswers.shift();
    if (answer === 'abort') throw new DOMException('Share canceled', 'AbortError');
    if (answer === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
  };
  // Says through the console when the app offers its share tap: the test can wait for it
  // without touching the page (Playwright's own calls into the page count as a tap).
  let offered = false;
  new MutationObserver(() => {
    const offer = Boolean(document.querySelector('[aria-label="Story teilen"]'));
    if (offer && !offered) console.log('stub: share tap offered');
    offered = offer;
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface ShareCall {
  readonly active: boolean;
  readonly files: [string, string, number][];
}

const shareCalls = (page: Page) =>
  page.evaluate<ShareCall[]>('window.__shares.map((c) => ({ ...c }))');

/** Pixel facts of the composed story against the photo it was made from (decoded in the page). */
interface StoryPixels {
  readonly photo: { readonly width: number; readonly height: number };
  readonly story: { readonly width: number; readonly height: number };
  /** Mean luminance (0 to 255) of the story's top and bottom 8 rows. */
  readonly topLuma: number;
  readonly bottomLuma: number;
  /** Mean absolute difference per channel between the story and the photo cropped to fill the
   *  frame (cover, centred), over the top and bottom fifth (the sticker sits in the middle). */
  readonly coverDiff: number;
  /** The same against the photo fitted inside with black bands (the old composition). */
  readonly fitDiff: number;
}

async function storyPixels(page: Page, photo: Uint8Array, story: Uint8Array): Promise<StoryPixels> {
  // As text: the test's own transform must not rewrite what runs in the page.
  const measure = `
async ({ photoB64, storyB64 }) => {
  const decode = async (b64) =>
    createImageBitmap(await (await fetch('data:image/jpeg;base64,' + b64)).blob());
  const photoBitmap = await decode(photoB64);
  const storyBitmap = await decode(storyB64);
  const W = storyBitmap.width;
  const H = storyBitmap.height;
  const pixels = (draw) => {
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const context = canvas.getContext('2d');
    context.fillStyle = '#000';
    context.fillRect(0, 0, W, H);
    draw(context);
    return context.getImageData(0, 0, W, H).data;
  };
  const pw = photoBitmap.width;
  const ph = photoBitmap.height;
  const storyData = pixels((c) => c.drawImage(storyBitmap, 0, 0));
  const cover = Math.max(W / pw, H / ph);
  const coverData = pixels((c) => {
    const sw = W / cover;
    const sh = H / cover;
    c.drawImage(photoBitmap, (pw - sw) / 2, (ph - sh) / 2, sw, sh, 0, 0, W, H);
  });
  const fit = Math.min(W / pw, H / ph);
  const fitData = pixels((c) =>
    c.drawImage(photoBitmap, (W - pw * fit) / 2, (H - ph * fit) / 2, pw * fit, ph * fit),
  );
  const rows = (from, to) => {
    const list = [];
    for (let y = from; y < to; y++) list.push(y);
    return list;
  };
  const bands = [...rows(0, Math.round(H / 5)), ...rows(Math.round((4 * H) / 5), H)];
  const diff = (other) => {
    let sum = 0;
    let n = 0;
    for (const y of bands) {
      for (let x = 0; x < W; x += 2) {
        const i = (y * W + x) * 4;
        for (let k = 0; k < 3; k++) sum += Math.abs(storyData[i + k] - other[i + k]);
        n += 3;
      }
    }
    return sum / n;
  };
  const luma = (ys) => {
    let sum = 0;
    for (const y of ys) {
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 4;
        sum += 0.299 * storyData[i] + 0.587 * storyData[i + 1] + 0.114 * storyData[i + 2];
      }
    }
    return sum / (ys.length * W);
  };
  return {
    photo: { width: pw, height: ph },
    story: { width: W, height: H },
    topLuma: luma(rows(0, 8)),
    bottomLuma: luma(rows(H - 8, H)),
    coverDiff: diff(coverData),
    fitDiff: diff(fitData),
  };
}`;
  return page.evaluate<StoryPixels>(
    `(${measure})(${JSON.stringify({
      photoB64: Buffer.from(photo).toString('base64'),
      storyB64: Buffer.from(story).toString('base64'),
    })})`,
  );
}

/**
 * The part of the photo the preview page shows, in the photo's pixels, from the picture's box
 * on screen, its own size and how it is drawn (react-native-web: a background image).
 */
async function previewCrop(page: Page) {
  return page.evaluate<{
    backgroundSize: string;
    backgroundPosition: string;
    photo: { width: number; height: number };
    crop: { x: number; y: number; width: number; height: number };
  }>(`(() => {
    const root = document.querySelector('[data-testid="prepare-story-photo"]');
    const img = root.querySelector('img');
    const layer = Array.from(root.querySelectorAll('*')).find((e) =>
      getComputedStyle(e).backgroundImage.startsWith('url('),
    );
    const style = getComputedStyle(layer);
    const box = root.getBoundingClientRect();
    const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = box.width / scale;
    const height = box.height / scale;
    return {
      backgroundSize: style.backgroundSize,
      backgroundPosition: style.backgroundPosition,
      photo: { width: img.naturalWidth, height: img.naturalHeight },
      crop: { x: (img.naturalWidth - width) / 2, y: (img.naturalHeight - height) / 2, width, height },
    };
  })()`);
}

/** The keys of the temporary files ("tmp/…") the page keeps in its Cache Storage. */
const temporaryKeys = (page: Page) =>
  page.evaluate<string[]>(`caches
    .open('vorlane-local-files')
    .then((cache) => cache.keys())
    .then((requests) =>
      requests
        .map((r) => decodeURIComponent(new URL(r.url).pathname.slice(1)))
        .filter((key) => key.startsWith('tmp/')),
    )`);

async function noTemporaryFiles(page: Page): Promise<void> {
  await eventually(
    () => temporaryKeys(page),
    (keys) => keys.length === 0,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the temporary files cleared' },
  );
}

/** The preview of the composed story (this browser cannot share files), then back to the shops. */
async function finishAtPreview(phone: PhonePage): Promise<Buffer> {
  const { page } = phone;
  await page.getByTestId('story-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await imagesLoaded(page, 'story-preview-image');
  await page
    .getByText('Dieser Browser kann die Story nicht an Instagram übergeben.', { exact: false })
    .waitFor();
  await phone.screenshot('11-composed-story-preview');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  // The composed story can be saved: a JPEG under the story's file name.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: UI_TIMEOUT_MS }),
    page.getByText('Bild speichern').click(),
  ]);
  expect(download.suggestedFilename()).toBe('vorlane_story.jpg');
  const saved = fs.readFileSync(await download.path());
  expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.getByRole('button', { name: 'Fertig' }).click();
  // One partners page replaces the whole story flow, also on the campaign path, where the
  // story page lay over a partners page: the stack holds it alone above the home route.
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  expect(await page.getByTestId('page-partners').count()).toBe(1);
  expect(await page.getByTestId('page-prepare_story').count()).toBe(0);
  expect(await page.getByTestId('page-represent').count()).toBe(0);
  await phone.screenshot('12-back-on-partners');
  // The road is over: photo, sticker and composed story are gone from the browser's storage.
  await noTemporaryFiles(page);
  return saved;
}

it('the whole road: shop, gate, camera, preview, three swipes, post, upload and hand-over', async () => {
  const phone = await returningUser('camera', { initScripts: [LANDSCAPE_CAMERA] });
  const { page, uid } = phone;
  await openStoryPage(page);
  await imagesLoaded(page, 'logo-item-nordfaden');
  await phone.screenshot('01-overview');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });

  await passGate(phone, 'logo-item-nordfaden');
  await page.getByTestId('camera-preview').waitFor();
  await imagesLoaded(page, 'camera-shop-logo');
  await livePicture(page);
  await phone.screenshot('04-camera-with-shop-logo');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });

  await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
  await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await imagesLoaded(page, 'prepare-story-photo');
  await phone.screenshot('05-photo-preview');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  // The app asked for a portrait picture; this camera answers in landscape all the same.
  const asked = await page.evaluate<MediaTrackConstraints[]>('window.__askedVideo');
  expect(asked.at(-1)).toMatchObject({
    width: { ideal: 1080 },
    height: { ideal: 1920 },
    aspectRatio: { ideal: 9 / 16 },
  });
  const preview = await previewCrop(page);
  expect(preview.photo).toEqual({ width: 1280, height: 720 });
  expect([preview.backgroundSize, preview.backgroundPosition]).toEqual(['cover', '50% 50%']);

  const { before } = await confirmSwipeAndPost(phone);
  const story = await finishAtPreview(phone);
  const after = new Date();

  const upload = await uploadOf(uid);
  expect(expectedNames(before, after, `camera_Nordfaden_web_${uid}`, 'jpg')).toContain(
    upload.fullPath,
  );
  expect(upload.bucket).toBe(BUCKET);
  expect(upload.metadata).toEqual({ contentLanguage: 'de' });
  const photo = await operator().download(BUCKET, upload.fullPath);
  expect(photo.byteLength).toBeGreaterThan(10_000);

  // The composed story fills its 9:16 frame with the landscape photo cropped as the preview
  // crops it: no black bands at the top or the bottom.
  const pixels = await storyPixels(page, photo, story);
  expect(pixels.photo).toEqual({ width: 1280, height: 720 });
  expect(pixels.story).toEqual({ width: 1080, height: 1920 });
  expect(pixels.topLuma).toBeGreaterThan(20);
  expect(pixels.bottomLuma).toBeGreaterThan(20);
  expect(pixels.coverDiff).toBeLessThan(8);
  expect(pixels.fitDiff).toBeGreaterThan(4 * pixels.coverDiff);
  // Both are centred on the photo's middle and keep its whole height; the 9:16 story shows
  // what the taller screen's preview shows, and a little more at the sides.
  const storyCrop = { x: (1280 - 405) / 2, width: 405 };
  expect(preview.crop.y).toBeCloseTo(0, 5);
  expect(preview.crop.height).toBeCloseTo(720, 5);
  expect(preview.crop.x + preview.crop.width / 2).toBeCloseTo(640, 5);
  expect(preview.crop.x).toBeGreaterThanOrEqual(storyCrop.x);
  expect(preview.crop.x + preview.crop.width).toBeLessThanOrEqual(storyCrop.x + storyCrop.width);

  const tracked = (await trackedUntil(uid, 'Story Photo Uploaded To Server')).map((r) => [
    r.event,
    r.properties,
  ]);
  expect(tracked).toContainEqual([
    'Story Photo Uploaded To Server',
    { shop_id: 'nordfaden', shop_partner: 'Nordfaden' },
  ]);
  const order = tracked.map(([event]) => event);
  expect(order.indexOf('Creation Other Partner ActionCard Clicked')).toBeLessThan(
    order.indexOf('Creation Camera Opened'),
  );

  // What was handed over: the uploaded photo and the shop's sticker, composed for saving.
  const handOver = await handOverOf(uid);
  expect(handOver.channel).toBe('preview');
  expect(handOver.imageSha256).toBe(sha256(photo));
  const sticker = await operator().download(
    BUCKET,
    'stickerImages/nordfaden/nordfaden_sticker.png',
  );
  expect(handOver.stickerSha256).toBe(sha256(sticker));
  expect(phone.pageErrors).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

/** The user's story uploads once everything has settled: the one upload of the story. */
async function onlyUploadOf(uid: string): Promise<UploadListing> {
  const upload = await uploadOf(uid);
  const events = (await trackedUntil(uid, 'Story Photo Uploaded To Server')).filter(
    (r) => r.event === 'Story Photo Uploaded To Server',
  );
  expect(events).toHaveLength(1);
  return upload;
}

/** From the camera of a returning user with Instagram and PayPal given: photo, swipes, post. */
async function photoToPost(phone: PhonePage): Promise<void> {
  const { page } = phone;
  await openStoryPage(page);
  await passGate(phone, 'logo-item-nordfaden');
  await livePicture(page);
  await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
  await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await confirmSwipeAndPost(phone);
}

it('a share whose tap has expired waits for "Story teilen"; its tap opens the share sheet, a closed sheet can be opened again, one upload', async () => {
  const phone = await returningUser('share-from-tap', { initScripts: [STUBBED_SHARE] });
  const { page, uid } = phone;
  // A slow upload: the post tap's activation (about 5 s in Chromium) is over when it is done.
  let uploads = 0;
  await phone.context.route(
    (url) => decodeURIComponent(url.href).includes('userPrivateStoryPhotos'),
    async (route) => {
      if (!['GET', 'HEAD'].includes(route.request().method())) {
        uploads++;
        await new Promise((resolve) => setTimeout(resolve, 6_500));
      }
      await route.continue();
    },
  );
  await page.evaluate("window.__shareAnswers.push('abort')");
  // From the post tap until the app has decided, the page is left alone: every Playwright call
  // into it would give it a fresh activation.
  const offered = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'stub: share tap offered',
    timeout: UI_TIMEOUT_MS,
  });
  await photoToPost(phone);
  await offered;
  const share = page.getByRole('button', { name: 'Story teilen' });
  await page.getByText('Deine Story ist bereit!').waitFor();
  await phone.screenshot('01-story-ready-share-tap');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  // The app did not try a share the browser would have refused.
  expect(await shareCalls(page)).toEqual([]);

  await share.click();
  // The user closed the share sheet: the story stays ready for another tap.
  await eventually(
    () => shareCalls(page),
    (calls) => calls.length === 1,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the first share' },
  );
  await page.getByRole('button', { name: 'Story teilen' }).waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Story teilen' }).click();
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.screenshot('02-shared-back-on-partners');

  const calls = await shareCalls(page);
  expect(calls.map((c) => c.active)).toEqual([true, true]);
  expect(calls[1].files).toEqual([['vorlane_story.jpg', 'image/jpeg', expect.any(Number)]]);
  expect(uploads).toBe(1);
  await onlyUploadOf(uid);
  const handOver = await handOverOf(uid);
  expect(handOver.channel).toBe('webShare');
  expect(await page.getByTestId('page-partners').count()).toBe(1);
  expect(phone.pageErrors).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

it('a share the browser refuses falls back to the preview of the composed story, with one upload', async () => {
  const phone = await returningUser('share-refused', { initScripts: [STUBBED_SHARE] });
  const { page, uid } = phone;
  await page.evaluate("window.__shareAnswers.push('refuse', 'refuse')");
  await photoToPost(phone);
  // Where this machine took longer than the tap lasts, the app first asks for a new tap.
  await page
    .locator('[data-testid="story-preview-overlay"], [aria-label="Story teilen"]')
    .first()
    .waitFor({ timeout: UI_TIMEOUT_MS });
  const again = page.getByRole('button', { name: 'Story teilen' });
  if (await again.isVisible()) await again.click();
  await page.getByTestId('story-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await imagesLoaded(page, 'story-preview-image');
  await phone.screenshot('01-refused-share-preview');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  const calls = await shareCalls(page);
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.every((c) => c.active)).toBe(true);
  await onlyUploadOf(uid);
  expect((await handOverOf(uid)).channel).toBe('preview');
  await page.getByRole('button', { name: 'Fertig' }).click();
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  expect(phone.pageErrors).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

/** The pages on the stack, bottom first: the stack keeps every page below the top mounted. */
const stackedPages = (page: Page) =>
  page.evaluate<string[]>(
    `Array.from(document.querySelectorAll('[data-testid^="page-"]')).map((e) => e.getAttribute('data-testid'))`,
  );

it('two stories by "Bestellung da? Poste hier!" leave the home route and one shops page on the stack', async () => {
  const phone = await returningUser('stack-depth');
  const { page } = phone;
  expect(await stackedPages(page)).toEqual(['page-home', 'page-partners']);
  for (let trip = 1; trip <= 2; trip++) {
    await page.getByTestId('partner-tile-nordfaden').click();
    await page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Bestellung da? Poste hier!' }).click();
    await page.getByText('Erstelle deine Story').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await stackedPages(page)).toEqual(['page-home', 'page-represent']);
    if (trip === 1) await passGate(phone, 'logo-item-nordfaden');
    else await tapUntil(page, 'logo-item-nordfaden', 'camera-overlay');
    await livePicture(page);
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
    await confirmSwipeAndPost(phone);
    await finishAtPreview(phone);
    expect(await stackedPages(page)).toEqual(['page-home', 'page-partners']);
  }
  await phone.screenshot('13-after-two-trips');
  expect(phone.pageErrors).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

it('a gallery pick through the file input; discard returns to the camera', async () => {
  const phone = await returningUser('gallery');
  const { page, uid } = phone;
  await openStoryPage(page);
  await passGate(phone, 'action-card-vorlane');
  await page.getByTestId('camera-preview').waitFor();

  const pick = async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: UI_TIMEOUT_MS }),
      page.getByRole('button', { name: 'Foto aus der Galerie wählen' }).click(),
    ]);
    await chooser.setFiles(GALLERY_PNG);
    await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
    await imagesLoaded(page, 'prepare-story-photo');
  };
  await pick();
  await phone.screenshot('05-gallery-preview');

  await page.getByRole('button', { name: 'Foto verwerfen' }).click();
  await page
    .getByTestId('page-prepare_story')
    .waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  await page.getByTestId('camera-overlay').waitFor();
  await page.getByTestId('camera-shop-logo').waitFor();
  await phone.screenshot('06-back-at-the-camera');
  // The camera works again after the discard.
  await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
  await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Foto verwerfen' }).click();
  await page.getByTestId('camera-overlay').waitFor({ timeout: UI_TIMEOUT_MS });

  await pick();
  const { before } = await confirmSwipeAndPost(phone);
  await finishAtPreview(phone);
  const upload = await uploadOf(uid);
  // The picked file keeps its own extension; the brand story carries "vorlane".
  expect(expectedNames(before, new Date(), `gallery_vorlane_web_${uid}`, 'png')).toContain(
    upload.fullPath,
  );
  const tracked = (await trackedUntil(uid, 'Story Photo Uploaded To Server')).map((r) => [
    r.event,
    r.properties,
  ]);
  expect(tracked).toContainEqual(['Story Photo Uploaded To Server', { shop_partner: 'vorlane' }]);

  // Files an earlier visit left behind (a page closed in the middle of a story) go at start.
  await page.evaluate(`caches
    .open('vorlane-local-files')
    .then((cache) => cache.put(
      'https://local-files.vorlane.invalid/' + encodeURIComponent('tmp/gallery/1_left_over.png'),
      new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
    ))`);
  expect(await temporaryKeys(page)).toEqual(['tmp/gallery/1_left_over.png']);
  await page.reload();
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  await noTemporaryFiles(page);
  expect(phone.pageErrors).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

it('without the camera permission a tap shows the permission dialog, and no story starts', async () => {
  const phone = await returningUser('camera-denied', { camera: false });
  const { page, uid } = phone;
  await openStoryPage(page);
  expect(
    await page.evaluate("navigator.permissions.query({ name: 'camera' }).then((s) => s.state)"),
  ).toBe('denied');
  await tapUntil(page, 'action-card-vorlane', 'vorlane-dialog');
  await page.getByText('Housten, wir haben ein Problem').waitFor();
  await page.getByText('Wir haben keine Rechte für den Zugriff auf deine Kamera.').waitFor();
  await phone.screenshot('01-camera-permission-dialog');
  expect(await page.getByTestId('camera-overlay').count()).toBe(0);

  // A browser has no settings page of the app: the dialog's action says where to allow it.
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByText('Kamera im Browser erlauben').waitFor();
  await page.getByText('Housten, wir haben ein Problem').waitFor({ state: 'detached' });
  await phone.screenshot('02-browser-settings-hint');
  await page.getByTestId('vorlane-dialog-close').click();
  // Everything the overview sent has arrived once its own event has.
  const tracked = (await trackedUntil(uid, 'Creation Overview Opened')).map((r) => r.event);
  expect(tracked).not.toContain('Creation Camera Opened');
  expect(tracked.filter((e) => String(e).includes('ActionCard Clicked'))).toEqual([]);
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 180_000);

it('a shop visited from its details page is listed first, the most recent on top', async () => {
  const phone = await returningUser('visited');
  const { page, uid } = phone;
  const visit = async (id: string) => {
    await page.getByTestId(`partner-tile-${id}`).click();
    await page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
    const [shop] = await Promise.all([
      phone.context.waitForEvent('page', { timeout: UI_TIMEOUT_MS }),
      page.getByTestId('continue-to-shop').click(),
    ]);
    await shop.close();
    await eventually(
      () => operator().getDocument(`users/${uid}/partnerInteractions/${id}`),
      (doc) => doc !== undefined && 'forwardToStoreAt' in doc,
      { timeoutMs: UI_TIMEOUT_MS, what: `the visit of ${id}` },
    );
    await page.getByTestId('partner-details-back').click();
    await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  };
  await visit('oekoladen-gruenzeug');
  await visit('bohnenliebe');

  // The interactions reach the user record through their own watch: look again until they have.
  await eventually(
    async () => {
      await openStoryPage(page);
      return page.getByTestId('action-card-oekoladen-gruenzeug').count();
    },
    (count) => count === 1,
    { timeoutMs: UI_TIMEOUT_MS, intervalMs: 500, what: 'the visited cards' },
  );
  const bohnenliebe = await page.getByTestId('action-card-bohnenliebe').boundingBox();
  const oekoladen = await page.getByTestId('action-card-oekoladen-gruenzeug').boundingBox();
  expect(bohnenliebe!.y).toBeLessThan(oekoladen!.y);
  await page.getByText('Du x Bohnenliebe Kaffeerösterei').first().waitFor();
  await page.getByText('Du x Ökoladen Grünzeug').first().waitFor();
  expect(await page.getByTestId('logo-item-bohnenliebe').count()).toBe(0);
  expect(await page.getByTestId('logo-item-oekoladen-gruenzeug').count()).toBe(0);
  await page.getByTestId('logo-item-nordfaden').waitFor();
  await imagesLoaded(page, 'action-card-bohnenliebe');
  await phone.screenshot('01-visited-shops-first');

  await passGate(phone, 'action-card-bohnenliebe');
  const tracked = (await trackedUntil(uid, 'Creation Camera Opened')).map((r) => r.event);
  expect(tracked).toContain('Creation Visited Partner ActionCard Clicked');
  expect(tracked).not.toContain('Creation Other Partner ActionCard Clicked');
  expect(phone.reactWarnings).toEqual([]);
  await phone.close();
}, 240_000);

describe('with the whole demo data', () => {
  let demo: AppUnderTest;

  beforeAll(async () => {
    demo = await startAppUnderTest({ demo: true });
  }, 120_000);

  afterAll(() => demo?.close());

  it('with the camera refused, the way in from a campaign says so and the shutter opens the permission dialog', async () => {
    const phone = await returningUser('campaign-camera-refused', { target: demo, camera: false });
    const { page } = phone;
    await page.getByTestId('campaign-tile-eiskaffee-sommer').click();
    await page.getByTestId('campaign-details').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('campaign-participate').click();
    await page.getByTestId('camera-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Kein Zugriff auf deine Kamera').waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.screenshot('01-camera-refused-notice');
    expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });

    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await page.getByText('Wir haben keine Rechte für den Zugriff auf deine Kamera.').waitFor();
    await phone.screenshot('02-shutter-permission-dialog');
    // A browser has no settings page of the app: the action says where to allow the camera.
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByText('Kamera im Browser erlauben').waitFor();
    await page.getByTestId('vorlane-dialog-close').click();
    await page.getByTestId('vorlane-dialog').waitFor({ state: 'detached' });
    // No photo was taken; the road stays open: the overlay closes to the overview.
    expect(await page.getByTestId('image-preview-overlay').count()).toBe(0);
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByText('Erstelle deine Story').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(phone.pageErrors).toEqual([]);
    expect(phone.reactWarnings).toEqual([]);
    expect(phone.reactWarnings).toEqual([]);
    await phone.close();
  }, 180_000);

  it("a campaign's story goes straight to the camera and carries the campaign's sticker", async () => {
    const phone = await returningUser('campaign', { target: demo });
    const { page, uid } = phone;
    await page.getByTestId('campaign-tile-eiskaffee-sommer').click();
    await page.getByTestId('campaign-details').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('campaign-participate').click();
    // The page opens for the campaign's partner: no card to tap, the camera comes at once.
    await page.getByTestId('camera-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
    await imagesLoaded(page, 'camera-shop-logo');
    await livePicture(page);
    await phone.screenshot('01-campaign-camera');
    // This user has no Instagram name yet, but the campaign path has no gate.
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await page.getByTestId('image-preview-overlay').waitFor({ timeout: UI_TIMEOUT_MS });
    const { before } = await confirmSwipeAndPost(phone);
    await finishAtPreview(phone);

    const upload = await uploadOf(uid, demo);
    expect(
      expectedNames(before, new Date(), `camera_Bohnenliebe Kaffeerösterei_web_${uid}`, 'jpg'),
    ).toContain(upload.fullPath);
    const handOver = await handOverOf(uid, demo);
    const campaignSticker = await operator(demo).download(
      BUCKET,
      'campaignImages/eiskaffee-sommer/sticker.png',
    );
    const shopSticker = await operator(demo).download(
      BUCKET,
      'stickerImages/bohnenliebe/bohnenliebe_sticker.png',
    );
    expect(handOver.stickerSha256).toBe(sha256(campaignSticker));
    expect(handOver.stickerSha256).not.toBe(sha256(shopSticker));
    // The overview's one frame before the camera still counts as opened.
    const opened = (await trackedUntil(uid, 'Story Photo Uploaded To Server', demo)).map(
      (r) => r.event,
    );
    expect(opened).toContain('Creation Overview Opened');
    expect(phone.reactWarnings).toEqual([]);
    await phone.close();
  }, 240_000);
});

it.each([
  [
    'a full store',
    'full',
    'Dein Foto konnte nicht hochgeladen werden, weil der Speicherplatz für Story-Fotos voll ist. Bitte versuche es später noch einmal.',
  ],
  [
    'a lost connection',
    'abort',
    'Das Posten hat nicht geklappt. Prüfe deine Verbindung und versuche es noch einmal.',
  ],
] as const)(
  'an upload that fails for %s says why; the photo stays and the next post uploads it once',
  async (_case, how, text) => {
    const phone = await returningUser(`upload-${how}`, { initScripts: [STUBBED_SHARE] });
    const { page, uid } = phone;
    let refuse = true;
    await phone.context.route(
      (url) => decodeURIComponent(url.href).includes('userPrivateStoryPhotos'),
      async (route) => {
        if (refuse && !['GET', 'HEAD'].includes(route.request().method())) {
          if (how === 'abort') return route.abort('internetdisconnected');
          return route.fulfill({
            status: 507,
            contentType: 'application/json',
            body: JSON.stringify({
              error: { code: 'resource-exhausted', message: 'The storage quota is used up' },
            }),
          });
        }
        return route.continue();
      },
    );
    await photoToPost(phone);
    const error = page.getByTestId('post-story-error');
    await error.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await error.textContent()).toBe(text);
    await phone.screenshot('01-upload-failed');
    expect(await shareCalls(page)).toEqual([]);

    // The photo is still there: the next post uploads it and hands it over.
    refuse = false;
    await page.getByRole('button', { name: 'Poste deine Story' }).click();
    await page
      .locator('[data-testid="page-partners"], [aria-label="Story teilen"]')
      .first()
      .waitFor({ timeout: UI_TIMEOUT_MS });
    const again = page.getByRole('button', { name: 'Story teilen' });
    if (await again.isVisible()) await again.click();
    await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
    await onlyUploadOf(uid);
    expect(phone.pageErrors).toEqual([]);
    expect(phone.reactWarnings).toEqual([]);
    await phone.close();
  },
  240_000,
);
