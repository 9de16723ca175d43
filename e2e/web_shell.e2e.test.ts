import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { finishWebExport } from '../scripts/web/finish_web_export';
import { firstLoadScripts } from '../scripts/web/bundle_sizes';
import {
  FIRST_PAGE_BUDGET_KB_GZ,
  gzippedKb,
  scriptsBeforeShown,
  shownProbe,
} from './support/first_page_scripts';
import {
  artifactGroup,
  launchBrowser,
  openPhonePage,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
} from './support/harness';
import { IMMUTABLE, REVALIDATE } from './support/web_app';
import { sharedWebExport } from './support/web_export';

// The exported web app as an installed web app: manifest, service worker, compressed files with
// their cache policy, a light first page, a second start without the network, and an update.
const group = artifactGroup(__filename);
const TEST_TIMEOUT_MS = 180_000;
const FIRST_TILE = '[data-testid="page-partners"] [data-testid^="partner-tile-"]';

let browser: Browser;
let app: AppUnderTest;
let exportDir: string;

beforeAll(async () => {
  exportDir = await sharedWebExport();
  [browser, app] = await Promise.all([launchBrowser(), startAppUnderTest({ demo: true })]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/** Waits until the service worker has precached the export and serves the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: UI_TIMEOUT_MS,
  });
}

it('serves the export compressed, hashed files immutable, the document and the worker revalidated', async () => {
  const script = firstLoadScripts(exportDir)[0];
  const cases = [
    { path: '/', encoding: 'br', cache: REVALIDATE, type: 'text/html' },
    { path: `/${script}`, encoding: 'br', cache: IMMUTABLE, type: 'text/javascript' },
    { path: '/sw.js', encoding: 'br', cache: REVALIDATE, type: 'text/javascript' },
    {
      path: '/manifest.webmanifest',
      encoding: 'gzip',
      cache: REVALIDATE,
      type: 'application/manifest+json',
    },
  ];
  for (const c of cases) {
    const accept = c.encoding === 'br' ? 'gzip, deflate, br' : 'gzip';
    const response = await get(`${app.url}${c.path}`, { 'accept-encoding': accept });
    expect([c.path, response.status, response.headers['content-encoding']]).toEqual([
      c.path,
      200,
      c.encoding,
    ]);
    expect([c.path, response.headers['cache-control']]).toEqual([c.path, c.cache]);
    expect(response.headers['content-type']).toContain(c.type);
  }
  // Without an accepted encoding the plain file; a known version is not sent again.
  const plain = await get(`${app.url}/`);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString('utf8')).toContain(
    '<link rel="manifest" href="/manifest.webmanifest"',
  );
  const again = await get(`${app.url}/`, { 'if-none-match': String(plain.headers.etag) });
  expect(again.status).toBe(304);

  const manifest = JSON.parse((await get(`${app.url}/manifest.webmanifest`)).body.toString('utf8'));
  expect(manifest).toMatchObject({
    name: 'vorlane',
    short_name: 'vorlane',
    lang: 'de',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#FFFFFF',
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const png = await get(`${app.url}${icon.src}`);
    expect(png.headers['content-type']).toBe('image/png');
    // The PNG header's width and height.
    const [width, height] = [png.body.readUInt32BE(16), png.body.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});

it(
  'a returning user’s first page loads at most the budget of JavaScript, and the second start needs no network for code',
  async () => {
    const phone = await openPhonePage(browser, app.url, { group });
    const { page, context } = phone;
    try {
      await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
      await controlledByServiceWorker(page);

      await context.addInitScript(shownProbe(FIRST_TILE));
      await page.reload();
      const loaded = await scriptsBeforeShown(page, UI_TIMEOUT_MS);
      const kb = gzippedKb(exportDir, loaded);
      expect(kb).toBeLessThanOrEqual(FIRST_PAGE_BUDGET_KB_GZ);
      // The Firebase SDKs are not part of a build on the local backend's first page.
      expect(loaded.filter((p) => p.includes('firebase'))).toEqual([]);

      // Offline (the DevTools protocol's network emulation, on the page and its worker), the
      // document and every script come from the service worker.
      const fromNetwork: string[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if ((type === 'document' || type === 'script') && !response.fromServiceWorker()) {
          fromNetwork.push(response.url());
        }
      });
      const failedCode: string[] = [];
      page.on('requestfailed', (request) => {
        if (['document', 'script'].includes(request.resourceType())) failedCode.push(request.url());
      });
      await context.setOffline(true);
      await page.reload();
      // Without the backend the app ends its start-up: on its stored copy or on the error page.
      await page
        .locator('[data-testid="page-partners"], [data-testid="page-initError"]')
        .first()
        .waitFor({ timeout: UI_TIMEOUT_MS });
      await phone.screenshot('offline_second_start');
      expect(fromNetwork).toEqual([]);
      expect(failedCode).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await phone.close();
    }
  },
  TEST_TIMEOUT_MS,
);

/**
 * A second export of the same app with one visible change: the entry chunk with another heading
 * over the shops, under its new content hash, then the steps after the export run again.
 */
async function changedExport(from: string, to: string): Promise<void> {
  fs.cpSync(from, to, { recursive: true });
  const entry = firstLoadScripts(to).find((p) => /\/index-[0-9a-f]+\.js$/.test(p))!;
  const text = fs.readFileSync(path.join(to, entry), 'utf8');
  expect(text).toContain("'Entdecke Shops'");
  const changed = text.split("'Entdecke Shops'").join("'Neue Shops entdecken'");
  const hash = crypto.createHash('md5').update(changed).digest('hex');
  const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${hash}.js`);
  for (const suffix of ['', '.gz', '.br'])
    fs.rmSync(path.join(to, entry + suffix), { force: true });
  fs.writeFileSync(path.join(to, renamed), changed);
  const index = path.join(to, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').split(entry).join(renamed));
  await finishWebExport(to);
}

it(
  'after a new export is served, the new code runs',
  async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-web-update-'));
    const served = path.join(work, 'served');
    const next = path.join(work, 'next');
    fs.cpSync(exportDir, served, { recursive: true });
    const updating = await startAppUnderTest({ root: served });
    const phone = await openPhonePage(browser, updating.url, { group });
    const { page } = phone;
    try {
      await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
      await controlledByServiceWorker(page);
      await page.reload();
      await page.getByText('Entdecke Shops').waitFor({ timeout: UI_TIMEOUT_MS });

      await changedExport(exportDir, next);
      fs.rmSync(served, { recursive: true, force: true });
      fs.renameSync(next, served);
      // The old version starts from the worker's cache; the worker finds the new one, precaches
      // it, takes over before the user touches the page, and the page starts again on it.
      await page.reload();
      await page.getByText('Neue Shops entdecken').waitFor({ timeout: UI_TIMEOUT_MS });
      await phone.screenshot('after_update');
      expect(await page.getByText('Entdecke Shops', { exact: true }).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
      await updating.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
  TEST_TIMEOUT_MS,
);
