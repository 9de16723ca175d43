import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { serveStatic, type StaticServer } from './support/web_app';
import { BACKEND_URL_MARKER, PROJECT_ROOT, runExpoExport } from './support/web_export';

// The web app built with a (dummy) Firebase configuration, in Chromium without any network:
// every request that leaves the app's own origin is recorded and refused. The app must try
// Firebase (anonymous sign-in, remote configuration) and never the local backend.
const FIREBASE = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'dummy-api-key-for-tests',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vorlane',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  // Were the local backend used, its requests would name this host.
  EXPO_PUBLIC_BACKEND_URL: BACKEND_URL_MARKER,
};

let outDir: string;
let app: StaticServer;
let browser: Browser;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-firebase-web-'));
  await runExpoExport(FIREBASE, outDir);
  app = await serveStatic(outDir);
  browser = await launchBrowser();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

it('tries Firebase, not the local backend, and shows the init error page without network', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const outside: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(app.url)) return route.continue();
    outside.push(`${route.request().method()} ${url}`);
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(app.url);

  // Sign-in cannot reach Firebase, so start-up ends on the init error page.
  await page.getByTestId('page-initError').waitFor({ timeout: 60_000 });
  await page.getByText('Etwas lief schief!').waitFor();
  // The storage SDK retries a download for a long while offline: the bundled picture shows.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="page-initError"] img')).some(
        (image) =>
          (image as HTMLImageElement).naturalWidth > 0 &&
          image.checkVisibility({ opacityProperty: true }),
      ),
    undefined,
    { timeout: 10_000 },
  );
  const shots = path.join(PROJECT_ROOT, 'e2e', 'artifacts', 'firebase_web');
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, 'init_error_offline.png') });

  const signUp = outside.find((r) =>
    r.startsWith(
      'POST https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=dummy-api-key-for-tests',
    ),
  );
  expect(signUp).toBeDefined();
  expect(
    outside.some(
      (r) =>
        r.includes('firebaseremoteconfig.googleapis.com') ||
        r.includes('firebaseinstallations.googleapis.com'),
    ),
  ).toBe(true);
  expect(
    outside.filter((r) => r.includes('vorlane-e2e-backend.invalid') || r.includes(':8787')),
  ).toEqual([]);
  // Offline, the Firebase Installations SDK (used by Performance Monitoring and Remote Config)
  // leaves one registration promise unhandled; its "Failed to fetch" is the SDK's own, and the
  // crash hooks record it. Nothing else may escape.
  expect(pageErrors.filter((message) => message !== 'Failed to fetch')).toEqual([]);
  await context.close();
}, 120_000);
