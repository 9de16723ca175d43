import type { Browser, Page } from 'playwright-core';

import {
  artifactGroup,
  launchBrowser,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
  type PhonePage,
} from './support/harness';
import { openAsReturningUser } from './support/returning_user';

// What needs the network while the app runs on its stored copy: the exported web app in
// Chromium against the demo data, the backend halted (its static server keeps serving the code).
const group = artifactGroup(__filename);
let app: AppUnderTest;
let browser: Browser;

const NOTICE = 'Keine Verbindung – die Daten sind vielleicht nicht aktuell.';
const SHOP_NEEDS_CONNECTION =
  'Für den Shop brauchst du eine Internetverbindung. Versuche es noch einmal, sobald du wieder online bist.';

beforeAll(async () => {
  [app, browser] = await Promise.all([startAppUnderTest({ demo: true }), launchBrowser()]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Whether the page's IndexedDB holds a start copy. */
function hasStoredCopy(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('vorlane.startSnapshot', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('snapshot');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('snapshot').objectStore('snapshot').get('last');
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string');
          };
          get.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

it('going on to a shop offline opens nothing and says that the shop needs a connection', async () => {
  let phone: PhonePage | undefined;
  try {
    phone = await openAsReturningUser(browser, app, group);
    const { page, context } = phone;
    await page.getByTestId('partner-tile-nordfaden').waitFor({ timeout: UI_TIMEOUT_MS });
    const deadline = Date.now() + UI_TIMEOUT_MS;
    while (!(await hasStoredCopy(page)) && Date.now() < deadline) await page.waitForTimeout(100);
    expect(await hasStoredCopy(page)).toBe(true);
    const opened: string[] = [];
    context.on('page', (shop) => opened.push(shop.url()));

    // The backend does not answer: the app starts on its copy and says so.
    await app.backend!.halt();
    await page.reload();
    await page.getByText(NOTICE).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('partner-tile-nordfaden').click();
    await page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
    const forward = page.getByRole('link', { name: 'Weiter zu Nordfaden' });
    expect(await page.getByText(SHOP_NEEDS_CONNECTION).count()).toBe(0);
    await forward.click();
    await page.getByText(SHOP_NEEDS_CONNECTION).waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.screenshot('shop_needs_connection_backend_halted');
    expect(opened).toEqual([]);
    // Still on the details page: nothing the user was looking at is gone.
    expect(await page.getByTestId('page-partner-details').count()).toBe(1);

    // The backend is back: the line goes by itself and the button opens the shop.
    await app.backend!.resume();
    await page
      .getByText(SHOP_NEEDS_CONNECTION)
      .waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    const shop = context.waitForEvent('page');
    await forward.click();
    expect((await shop).url()).toBe('https://www.nordfaden.example.de/');
    await (await shop).close();

    // The browser itself has no network.
    await context.setOffline(true);
    await page.bringToFront();
    await forward.click();
    await page.getByText(SHOP_NEEDS_CONNECTION).waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.screenshot('shop_needs_connection_device_offline');
    expect(opened).toHaveLength(1);
    await context.setOffline(false);
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone?.close();
  }
}, 240_000);
