/*
 * Takes a returning user through actions that need the network while the app runs on its stored
 * copy: opening a shop, saving an edit sheet and sending a suggestion. Each test first waits until
 * IndexedDB holds the copy, then halts the backend and reloads, so that the app has to start from
 * that copy. Both share one app and one browser, and the second expects a running backend at its
 * start. The first therefore resumes it along the way, the second in its `finally`.
 */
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
import { eventually } from '../test/support/polling';

// What needs the network while the app runs on its stored copy: the exported web app in
// Chromium against the demo data, the backend halted (its static server keeps serving the code).
const group = artifactGroup(__filename);
let app: AppUnderTest;
let browser: Browser;

/**
 * `getByText` finds these as case-insensitive substrings, so the app may show them inside a longer
 * text.
 */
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
  // The callback runs inside the page and cannot see this module's constants, which is why the
  // database, store and key names are written out in it.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('vorlane.startSnapshot', 1);
        // Opening a database that does not exist creates it. The store has to be made at that
        // moment, or the `transaction('snapshot')` below would throw instead of the function
        // answering false.
        open.onupgradeneeded = () => open.result.createObjectStore('snapshot');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('snapshot').objectStore('snapshot').get('last');
          // A missing key is a successful read with the result `undefined`, so the answer depends
          // on the type of the result and not on success alone.
          get.onsuccess = () => {
            // An open connection would hold up a later deletion or version upgrade of the
            // database, so it is closed on both outcomes.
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
    // Halting before the copy is written would leave the reload below with nothing to start from.
    await eventually(
      () => hasStoredCopy(page),
      (stored) => stored,
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100, what: 'the stored start copy' },
    );
    expect(await hasStoredCopy(page)).toBe(true);
    // Collects the address of each page the context opens from here on. The app's own page already
    // exists, so it is not in the list.
    const opened: string[] = [];
    context.on('page', (shop) => opened.push(shop.url()));

    // The backend does not answer: the app starts on its copy and says so.
    await app.backend!.halt();
    await page.reload();
    await page.getByText(NOTICE).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('partner-tile-nordfaden').click();
    await page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
    const forward = page.getByRole('link', { name: 'Weiter zu Nordfaden' });
    // The message is absent before the press, so its appearance afterwards is the answer to that
    // press.
    expect(await page.getByText(SHOP_NEEDS_CONNECTION).count()).toBe(0);
    await forward.click();
    await page.getByText(SHOP_NEEDS_CONNECTION).waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.screenshot('shop_needs_connection_backend_halted');
    // Checked only once the message is up, when the app has finished dealing with the press.
    expect(opened).toEqual([]);
    // Still on the details page: nothing the user was looking at is gone.
    expect(await page.getByTestId('page-partner-details').count()).toBe(1);

    // The backend is back: the line goes by itself and the button opens the shop.
    await app.backend!.resume();
    await page
      .getByText(SHOP_NEEDS_CONNECTION)
      .waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // The wait is set up before the click; a page that opened in between would otherwise be
    // missed.
    const shop = context.waitForEvent('page');
    await forward.click();
    expect((await shop).url()).toBe('https://www.nordfaden.example.de/');
    // Closing the shop page does not take it out of `opened`, which keeps its one entry.
    await (await shop).close();

    // The browser itself has no network.
    await context.setOffline(true);
    // The shop came up as a page of its own, so the app's page is brought forward before it is
    // used again.
    await page.bringToFront();
    await forward.click();
    await page.getByText(SHOP_NEEDS_CONNECTION).waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.screenshot('shop_needs_connection_device_offline');
    // Counted over the whole test: 0 entries after the press with the backend halted, 1 after it
    // resumed, and still 1 after this press without a network.
    expect(opened).toHaveLength(1);
    await context.setOffline(false);
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone?.close();
  }
}, 240_000);

it('offline on the stored copy, saving an edit sheet and sending a suggestion say so and keep the text', async () => {
  let phone: PhonePage | undefined;
  try {
    phone = await openAsReturningUser(browser, app, group);
    const { page } = phone;
    await page.getByTestId('partner-tile-nordfaden').waitFor({ timeout: UI_TIMEOUT_MS });
    await eventually(
      () => hasStoredCopy(page),
      (stored) => stored,
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100, what: 'the stored start copy' },
    );
    await app.backend!.halt();
    await page.reload();
    await page.getByText(NOTICE).waitFor({ timeout: UI_TIMEOUT_MS });

    // The halted backend refuses connections, so a write fails at once; a backend that accepted
    // and never answered would end it after the client's request time (15 s): the longer wait.
    const writeEnds = { timeout: 2 * UI_TIMEOUT_MS };
    await page.getByTestId('navbar-3').click();
    await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Instagram verwalten', exact: true }).click();
    const input = page.getByTestId('edit-sheet-input-instagram');
    await input.fill('lena.offline');
    // Taken just before the press, so `saveMs` spans the press up to the visible message. Both
    // durations are only logged; the limit on them is the timeout in `writeEnds`.
    const saved = Date.now();
    await page.getByTestId('edit-sheet-done').click();
    await page
      .getByText('Speichern hat nicht geklappt. Prüfe deine Internetverbindung', { exact: false })
      .waitFor(writeEnds);
    const saveMs = Date.now() - saved;
    // Reading the field also shows that the sheet is still open after the failed save.
    expect(await input.inputValue()).toBe('lena.offline');
    await phone.screenshot('offline_edit_sheet_failed');
    await page.getByTestId('edit-sheet-close').click();

    await page.getByTestId('navbar-1').click();
    await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('shop-suggestion-button').scrollIntoViewIfNeeded();
    await page.getByTestId('shop-suggestion-button').click();
    // Both fields get acceptable values, so that the form's own checks pass and the sending itself
    // is what fails.
    await page.getByTestId('suggestion-shop-name').fill('Laden ohne Netz');
    await page.getByTestId('suggestion-shop-link').fill('laden-ohne-netz.de');
    const sent = Date.now();
    await page.getByTestId('suggestion-submit').click();
    await page
      .getByText('Dein Vorschlag konnte nicht gesendet werden.', { exact: false })
      .waitFor(writeEnds);
    const sendMs = Date.now() - sent;
    expect(await page.getByTestId('suggestion-shop-name').inputValue()).toBe('Laden ohne Netz');
    expect(await page.getByTestId('suggestion-shop-link').inputValue()).toBe('laden-ohne-netz.de');
    await phone.screenshot('offline_suggestion_failed');
    console.log(`Offline writes ended after ${saveMs} ms (edit sheet), ${sendMs} ms (suggestion)`);
    expect(phone.pageErrors).toEqual([]);
  } finally {
    // Runs after a failure too, and before the page closes, so the shared backend is not left
    // halted.
    await app.backend!.resume();
    await phone?.close();
  }
}, 240_000);
