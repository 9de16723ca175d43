/*
 * Checks how the app starts when its backend is gone: from the stored copy for a returning user,
 * with an error page for a new one. The first test also times the first partner tile with and
 * without the copy and writes the figures to the artifacts folder. All tests share one app, one
 * browser and the two stories imported in the setup, and each expects a running backend at its
 * start. Every `halt` is therefore followed by a `resume`, after which the page has to catch up
 * without a reload.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  ARTIFACTS_DIR,
  artifactGroup,
  launchBrowser,
  openPhonePage,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
  type PhonePage,
} from './support/harness';
import { openAsReturningUser } from './support/returning_user';
import { PROJECT_ROOT } from './support/web_export';
import { eventually } from '../test/support/polling';
import { operatorImport } from '../test/support/test_backend';

// A returning user without the backend: the exported web app in Chromium, its static server
// still serving (the page's code needs it: there is no service worker here), the backend stopped.
const group = artifactGroup(__filename);
let app: AppUnderTest;
let browser: Browser;

const NOTICE = 'Keine Verbindung – die Daten sind vielleicht nicht aktuell.';
/**
 * Matches test ids by their prefix and leaves out those containing "description":
 * `partner-tile-nordfaden` counts, `partner-tile-nordfaden-description` would not. Otherwise one
 * partner could be counted more than once.
 */
const TILE = '[data-testid^="partner-tile-"]:not([data-testid*="description"])';
/**
 * Used both to read the copy and, in the timing rounds, to delete it; it has to be the name under
 * which the app stores it.
 */
const SNAPSHOT_DB = 'vorlane.startSnapshot';

/**
 * Each id names a document, a stored file and a picture in the demo folder, so a new entry here
 * needs a picture of that name.
 */
const STORIES = ['story-01', 'story-02'];

// The import needs the URL and token of the started backend, so it cannot run alongside the start.
// Each document's `gcsPath` equals the `address` of a file in the same import, which is what ties
// a story to its picture.
beforeAll(async () => {
  [app, browser] = await Promise.all([startAppUnderTest(), launchBrowser()]);
  // Two community stories with their pictures from the demo data.
  await operatorImport(app.backend!.url, app.backend!.operatorToken, {
    documents: STORIES.map((id) => ({
      path: `userGeneratedContent/${id}`,
      data: { gcsPath: `gs://vorlane-local/userGeneratedContent/${id}.png` },
    })),
    files: STORIES.map((id) => ({
      address: `gs://vorlane-local/userGeneratedContent/${id}.png`,
      bytes: fs.readFileSync(
        path.join(PROJECT_ROOT, 'backend', 'demo', 'files', 'userGeneratedContent', `${id}.png`),
      ),
      contentType: 'image/png',
    })),
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** The stored copy's text in the page's IndexedDB, or null. */
function storedCopy(page: Page): Promise<string | null> {
  // The name is handed over as an argument because the callback runs in the page, where this
  // module's constants do not exist.
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open(name, 1);
        // Opening creates a database that is not there yet; without its store the read below would
        // throw rather than give null.
        open.onupgradeneeded = () => open.result.createObjectStore('snapshot');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('snapshot').objectStore('snapshot').get('last');
          get.onsuccess = () => {
            db.close();
            // A missing key reads as `undefined`, which becomes null here, the value the callers
            // wait to see replaced.
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
    SNAPSHOT_DB,
  );
}

async function tileNames(page: Page): Promise<string[]> {
  // The ids come in document order, so comparing two results with `toEqual` also compares the
  // order of the tiles.
  return page
    .locator(TILE)
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid') ?? ''));
}

/** Reloads and gives the time from navigation to the first tile in the page's own clock. */
async function reloadToFirstTile(page: Page): Promise<number> {
  await page.reload();
  await page.locator(TILE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  // Set by the init script that the first test adds, so this function is of use only after that.
  // The time is taken inside the page by `performance.now()`, which starts at the navigation, so
  // delays of the test's own polling do not enter it.
  return page.evaluate<number>('window.__firstTileMs');
}

function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's list in the order of the rounds. The comparator is needed
  // because the default sort compares as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Seven values give `mid` 3, the fourth in order; four values give the mean of the second and
  // third.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

it('a returning user offline lands on the partners page with the notice and catches up when the backend is back', async () => {
  let phone: PhonePage | undefined;
  try {
    phone = await openAsReturningUser(browser, app, group);
    const { page } = phone;
    await page.locator(TILE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    const liveTiles = await tileNames(page);
    await page.waitForLoadState('networkidle');
    await phone.screenshot('online_returning_user');
    expect(liveTiles.length).toBeGreaterThan(0);
    // The copy is kept shortly after the live data came.
    await eventually(
      () => storedCopy(page),
      (copy) => copy !== null,
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100, what: 'the stored start copy' },
    );
    expect(await storedCopy(page)).toContain('"partners"');

    // Time to the first tile, with the copy and without it (loopback, warm browser cache).
    await page.addInitScript(`
      if (window.name === 'no-copy') indexedDB.deleteDatabase(${JSON.stringify(SNAPSHOT_DB)});
      new MutationObserver((_, observer) => {
        if (document.querySelector(${JSON.stringify(TILE)})) {
          window.__firstTileMs = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const withCopy: number[] = [];
    const withoutCopy: number[] = [];
    // `window.name` outlives a reload, unlike other globals, so it carries the choice into the
    // next document. It has to be set before the reload, since the init script reads it there.
    // Alternating the two kinds spreads a slow spell of the machine over both.
    for (let round = 0; round < 7; round++) {
      await page.evaluate(() => (window.name = ''));
      withCopy.push(await reloadToFirstTile(page));
      await page.evaluate(() => (window.name = 'no-copy'));
      withoutCopy.push(await reloadToFirstTile(page));
    }
    // The init script stays installed; with the name left at 'no-copy', the reloads below would
    // delete the copy the offline start needs.
    await page.evaluate(() => (window.name = ''));
    const figures = {
      first_tile_with_copy_ms: Math.round(median(withCopy)),
      first_tile_without_copy_ms: Math.round(median(withoutCopy)),
      with_copy_ms: withCopy.map(Math.round),
      without_copy_ms: withoutCopy.map(Math.round),
    };
    // `writeFileSync` does not create folders, so the group's folder is made first.
    fs.mkdirSync(path.join(ARTIFACTS_DIR, group), { recursive: true });
    fs.writeFileSync(path.join(ARTIFACTS_DIR, group, 'first_tile.json'), JSON.stringify(figures));
    console.log(
      `First tile on loopback: ${figures.first_tile_with_copy_ms} ms with the stored copy, ` +
        `${figures.first_tile_without_copy_ms} ms without (medians of 7)`,
    );
    // Make sure a copy is there again before going offline.
    await page.reload();
    await page.locator(TILE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await eventually(
      () => storedCopy(page),
      (copy) => copy !== null,
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100, what: 'the stored start copy' },
    );

    // The backend goes away; the static server stays.
    await app.backend!.halt();
    await page.reload();
    await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText(NOTICE).waitFor({ timeout: UI_TIMEOUT_MS });
    // The same tiles in the same order as online, now with the backend halted.
    expect(await tileNames(page)).toEqual(liveTiles);
    await phone.screenshot('offline_start_with_notice');

    // The backend comes back: the app catches up by itself and the notice goes.
    await app.backend!.resume();
    await page.getByText(NOTICE).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await tileNames(page)).toEqual(liveTiles);
    await phone.screenshot('caught_up_after_backend_returned');
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone?.close();
  }
}, 240_000);

it('a returning user offline who opens Discover sees the stories once the backend is back', async () => {
  let phone: PhonePage | undefined;
  try {
    phone = await openAsReturningUser(browser, app, group);
    const { page } = phone;
    await page.locator(TILE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await eventually(
      () => storedCopy(page),
      (copy) => copy !== null,
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100, what: 'the stored start copy' },
    );
    expect(await storedCopy(page)).toContain('"partners"');

    await app.backend!.halt();
    await page.reload();
    await page.getByText(NOTICE).waitFor({ timeout: UI_TIMEOUT_MS });
    // Discover before the backend is back: nothing to show yet.
    await page.getByTestId('navbar-0').click();
    await page.getByTestId('page-discover').waitFor({ timeout: UI_TIMEOUT_MS });
    // The spinner is waited for first, so the count of 0 below describes a page that is waiting,
    // not one that has yet to render.
    await page.getByTestId('stories-loading').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await page.getByTestId('story-tile-0').count()).toBe(0);
    await phone.screenshot('offline_discover_waiting');

    // The backend comes back while Discover is shown: the stories arrive without leaving it.
    await app.backend!.resume();
    await page.getByText(NOTICE).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // Tiles count from 0, so this is the second of the two imported stories: both have arrived.
    await page.getByTestId('story-tile-1').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await page.getByTestId('stories-loading').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    await phone.screenshot('discover_caught_up_with_stories');
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone?.close();
  }
}, 240_000);

it('a new user without the backend gets the error page', async () => {
  // Halted before the page opens, so even the first load gets nothing from the backend.
  await app.backend!.halt();
  const phone = await openPhonePage(browser, app.url, { group });
  try {
    await phone.page.getByTestId('page-initError').waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.page.getByText('Etwas lief schief!').waitFor();
    // The notice speaks of data that may be out of date; here there is none to show.
    expect(await phone.page.getByText(NOTICE).count()).toBe(0);
    await phone.screenshot('new_user_offline_error_page');
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone.close();
    await app.backend!.resume();
  }
}, 120_000);
