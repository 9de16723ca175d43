import fs from 'node:fs';
import type { Browser } from 'playwright-core';

import { listTelemetry, startTestBackend, type TestBackend } from '../test/support/test_backend';
import { launchBrowser } from './support/browser';
import { exportWebApp, serveStatic, type StaticServer } from './support/web_app';

// The exported web app in real Chromium, against the real local backend with its demo data.
let backend: TestBackend;
let app: StaticServer;
let appDir: string;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestBackend({ demo: true });
  appDir = await exportWebApp({ EXPO_PUBLIC_BACKEND_URL: backend.url });
  app = await serveStatic(appDir);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await backend?.stop();
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
});

async function messages(kind: string): Promise<string[]> {
  const records = await listTelemetry(backend.url, backend.operatorToken, { kind });
  return records.map((r) => JSON.stringify(r));
}

async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

it('a first start signs in, loads the demo partners and sends its breadcrumbs', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('requestfailed', (request) =>
    failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
  );
  await page.goto(app.url);
  await page.getByTestId('page-onboarding').waitFor({ timeout: 30_000 });
  await page.getByText('12 Shops').waitFor();
  // The shop logos come through the image cache (Cache Storage) from the backend's file store.
  await page.waitForFunction(
    () => {
      const images = Array.from(document.querySelectorAll('[data-testid^="logo-"] img'));
      return images.length === 12 && images.every((i) => (i as HTMLImageElement).naturalWidth > 0);
    },
    undefined,
    { timeout: 30_000 },
  );
  // A string, not a function: the test's transpiled async helpers do not exist in the page.
  const cachedFiles = await page.evaluate<number>(
    "caches.open('libCachedImageData').then((cache) => cache.keys()).then((keys) => keys.length)",
  );
  expect(cachedFiles).toBeGreaterThanOrEqual(12);
  expect(pageErrors).toEqual([]);
  expect(failedRequests).toEqual([]);

  const logs = await eventually(
    () => messages('log'),
    (lines) => lines.some((line) => line.includes('executing App done')),
  );
  const order = ['init Async start', 'partners loaded', 'init Async done', 'executing App done'];
  const positions = order.map((text) => logs.findIndex((line) => line.includes(text)));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // A reload on the same browser is the returning user.
  await page.reload();
  await page.getByTestId('page-partners').waitFor({ timeout: 30_000 });
  await context.close();
}, 120_000);

it('without the backend shows the error page', async () => {
  await backend.stop();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('page-initError').waitFor({ timeout: 30_000 });
  await page.getByText('Etwas lief schief!').waitFor();
  await context.close();
}, 60_000);
