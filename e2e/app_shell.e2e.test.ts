/*
 * Drives the app in Chromium against four instances started side by side: a plain one, two whose
 * configuration asks for an update, and one without a reachable backend. The two describe blocks
 * share the plain instance, each with its own page, and the tests of the second block build on one
 * another because each leaves the shops page showing for the next. The three standalone tests open
 * and close their own page. Telemetry is read back from the instance and narrowed by sequence
 * number, last start or write time, so that earlier records do not count.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { eventually, waitUntil } from '../test/support/polling';
import { isCentred, isOnScreen, swipeHorizontally } from './support/gestures';
import { openAsReturningUser } from './support/returning_user';
import {
  artifactGroup,
  configSection,
  launchBrowser,
  openPhonePage,
  recordLines,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
  type PhonePage,
} from './support/harness';

// The app's frame in real Chromium: first pages, onboarding, the bar, back, update dialogs.
const group = artifactGroup(__filename);
const TEST_TIMEOUT_MS = 120_000;

/** The installed version is 2.1.0 (app.json); these limits lie above it. */
const NEWER_VERSION = '9.0.0';
/**
 * In seconds, as the configuration field takes it; the test multiplies by 1000 before comparing it
 * with clock time.
 */
const RECOMMENDED_DELAY_S = 2;

let browser: Browser;
let app: AppUnderTest;
let mandatoryApp: AppUnderTest;
let recommendedApp: AppUnderTest;
let offlineApp: AppUnderTest;

beforeAll(async () => {
  // The variables are assigned together once all five promises have resolved. If one start fails
  // they stay undefined, which is why the clean-up uses optional calls.
  [browser, app, mandatoryApp, recommendedApp, offlineApp] = await Promise.all([
    launchBrowser(),
    startAppUnderTest({ fixture: { partners: 3 } }),
    startAppUnderTest({
      fixture: {
        partners: 3,
        config: { appUpdate: configSection({ lastSupportedVersion: NEWER_VERSION }) },
      },
    }),
    startAppUnderTest({
      fixture: {
        partners: 3,
        config: {
          appUpdate: configSection({
            lastRecommendedVersion: NEWER_VERSION,
            askForUpdateDelayInSeconds: RECOMMENDED_DELAY_S,
          }),
        },
      },
    }),
    startAppUnderTest({ backend: 'unreachable' }),
  ]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([app, mandatoryApp, recommendedApp, offlineApp].map((a) => a?.close()));
});

/**
 * The order is that of the bar, and `expectSelected` compares against it. The switching test also
 * picks entries by index, so a reordering here changes its route.
 */
const MAIN_PAGES = [
  { tab: 'Entdecken', testId: 'page-discover' },
  { tab: 'Shops', testId: 'page-partners' },
  { tab: 'Story erstellen', testId: 'page-represent' },
  { tab: 'Profil', testId: 'page-profile' },
] as const;

function barOf(page: Page): Locator {
  return page.getByRole('tablist');
}

/** The bar's entries by name with their selected state, in bar order. */
async function barState(page: Page): Promise<{ name: string; selected: string | null }[]> {
  const tabs = barOf(page).getByRole('tab');
  const count = await tabs.count();
  const state = [];
  for (let i = 0; i < count; i++) {
    const tab = tabs.nth(i);
    // A tab without a label is reported with an empty name, so it fails the comparison in
    // `expectSelected` with a readable difference.
    state.push({
      name: (await tab.getAttribute('aria-label')) ?? '',
      selected: await tab.getAttribute('aria-selected'),
    });
  }
  return state;
}

/**
 * Comparing whole lists checks the names, their order and the selection together. For 'Shops' the
 * expected flags are false, true, false, false, so a second selected entry fails as well. A
 * missing `aria-selected` is null and counts as not selected.
 */
function expectSelected(state: { name: string; selected: string | null }[], tab: string): void {
  expect(state.map((entry) => entry.name)).toEqual(MAIN_PAGES.map((p) => p.tab));
  expect(state.map((entry) => entry.selected === 'true')).toEqual(
    MAIN_PAGES.map((p) => p.tab === tab),
  );
}

/** Counts the page's back navigations (history pops) in `window.backPresses`. */
async function countBackPresses(page: Page): Promise<void> {
  // The counter lives in the window and is lost when the document is replaced. Call this once per
  // document: a second call would add another listener, and one pop would then count twice.
  await page.evaluate(
    "window.backPresses = 0; window.addEventListener('popstate', () => { window.backPresses++; });",
  );
}

/** Presses the browser's back button and waits until the page has handled press number `press`. */
async function pressBack(page: Page, press: number): Promise<void> {
  // A history pop handled inside the page need not end in a navigation that `goBack` can wait for,
  // so its failure is ignored. The counter below is the real proof. `press` is the running total
  // since `countBackPresses`, which has to be called first.
  await page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
  await page.waitForFunction(`window.backPresses >= ${press}`, undefined, {
    timeout: UI_TIMEOUT_MS,
  });
}

function onboardingButton(page: Page, caption: string): Locator {
  return page.getByTestId('page-onboarding').getByText(caption, { exact: true });
}

/** The breadcrumbs the app sent after telemetry record `since`. */
async function logsSince(target: AppUnderTest, since: number): Promise<string[]> {
  const records = await target.telemetry('log');
  // The comparison is strict because `since` is the number of a record that had already arrived.
  return recordLines(records.filter((r) => r.seq > since));
}

async function lastSeq(target: AppUnderTest): Promise<number> {
  const records = await target.telemetry();
  // Gives 0 when nothing has arrived yet.
  return records.reduce((max, r) => Math.max(max, r.seq), 0);
}

function expectNoFaults(phone: PhonePage): void {
  expect(phone.pageErrors).toEqual([]);
  expect(phone.failedRequests).toEqual([]);
}

/** As `expectNoFaults`, but failed requests with `reason` pass (a reload cuts off what was in flight). */
function expectNoFaultsBut(phone: PhonePage, reason: string): void {
  expect(phone.pageErrors).toEqual([]);
  // `reason` is matched as a substring of the recorded failure. Page errors are still not
  // tolerated.
  expect(phone.failedRequests.filter((r) => !r.includes(reason))).toEqual([]);
}

describe('a first start', () => {
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openPhonePage(browser, app.url, { group });
  }, TEST_TIMEOUT_MS);

  afterAll(() => phone?.close());

  it(
    'shows the onboarding: three presses reach the last tile, swiping back and on changes the caption, the fourth press opens the shops',
    async () => {
      const { page } = phone;
      await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
      await onboardingButton(page, 'Weiter').waitFor({ timeout: UI_TIMEOUT_MS });
      await phone.screenshot('onboarding_1');
      const titles = [
        'Entdecke neue Shops',
        'Shoppe dein Lieblings-Piece',
        'Poste & Inspiriere',
        'Lass dich belohnen',
      ];
      const title = (i: number) => page.getByText(titles[i], { exact: true });
      // Tile `i` is shown when its title rests in the middle; a failure names where the pager stopped.
      const tileAtRest = (i: number) =>
        eventually(
          async () => {
            const centred = await isCentred(page, title(i));
            // The offsets play no part in the decision, which rests on `centred` alone; they are
            // collected for the failure report. A title without a box is reported as null.
            const xs = await Promise.all(
              titles.map(async (_, t) => (await title(t).boundingBox())?.x),
            );
            return {
              centred,
              titleOffsets: xs.map((x) => (x === undefined ? null : Math.round(x))),
            };
          },
          (look) => look.centred,
          { timeoutMs: UI_TIMEOUT_MS, intervalMs: 50, what: `tile ${i + 1} at rest on screen` },
        );
      await tileAtRest(0);

      // Press 1 leads to index 1 and press 3 to index 3, the last tile. Waiting for each tile to
      // rest keeps a click from landing while the pager is still moving. After the third press the
      // caption changes, so 'Weiter' is not awaited again.
      for (let press = 1; press <= 3; press++) {
        await onboardingButton(page, 'Weiter').click();
        await tileAtRest(press);
        if (press < 3) await onboardingButton(page, 'Weiter').waitFor();
      }
      await onboardingButton(page, "Los geht's!").waitFor({ timeout: UI_TIMEOUT_MS });
      await phone.screenshot('onboarding_4');

      // Swiping back to tile 3 and on to tile 4 again.
      await swipeHorizontally(page, title(3), 'right');
      await tileAtRest(2);
      await onboardingButton(page, 'Weiter').waitFor({ timeout: UI_TIMEOUT_MS });
      await phone.screenshot('onboarding_3_swiped_back');
      await swipeHorizontally(page, title(2), 'left');
      await tileAtRest(3);
      await onboardingButton(page, "Los geht's!").waitFor({ timeout: UI_TIMEOUT_MS });

      await onboardingButton(page, "Los geht's!").click();
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      // A count of 0 shows that the onboarding was removed and is not merely covered by the shops
      // page.
      await expect(page.getByTestId('page-onboarding').count()).resolves.toBe(0);
      await barOf(page).waitFor();
      expectSelected(await barState(page), 'Shops');
      await phone.screenshot('partners_after_onboarding');
      // Checked last so that it covers the whole walk through the onboarding.
      expectNoFaults(phone);
    },
    TEST_TIMEOUT_MS,
  );
});

describe('a returning user', () => {
  let phone: PhonePage;
  let since: number;

  beforeAll(async () => {
    // Read before the page is opened, so that the records which the first block had already
    // delivered stay below the mark.
    since = await lastSeq(app);
    phone = await openAsReturningUser(browser, app, group);
  }, TEST_TIMEOUT_MS);

  afterAll(() => phone?.close());

  it(
    'lands on the shops page in its frame',
    async () => {
      const { page } = phone;
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      expectSelected(await barState(page), 'Shops');
      // The second start (after its "init Async start") built the shops page, no onboarding.
      const routes = await eventually(
        async () => {
          const lines = await logsSince(app, since);
          // Late lines from the earlier page may still carry higher sequence numbers, so the list
          // is cut at the last start. Until such a line has arrived, the index is -1 and the slice
          // holds just the newest line.
          const lastStart = lines.map((l) => l.includes('init Async start')).lastIndexOf(true);
          return lines.slice(lastStart).filter((l) => l.includes('Route - '));
        },
        (lines) => lines.some((l) => l.includes('Route - /partners pushed')),
        { timeoutMs: UI_TIMEOUT_MS, intervalMs: 200, what: 'the first page of the second start' },
      );
      // 'Route - /partners pushed' yields '/partners'. Because the whole list is compared, an
      // additional route such as an onboarding page fails, and so does a route line in another
      // form, which yields undefined.
      expect(routes.map((l) => /Route - (\S+) pushed/.exec(l)?.[1])).toEqual(['/partners']);
      await phone.screenshot('returning_user');
      expectNoFaultsBut(phone, 'net::ERR_ABORTED');
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'the bar switches the four main pages, replacing the page and marking its entry',
    async () => {
      const { page } = phone;
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      // Shops is already showing, so the round starts with another entry and ends on Shops. The
      // next test relies on finding that page again.
      for (const target of [MAIN_PAGES[0], MAIN_PAGES[2], MAIN_PAGES[3], MAIN_PAGES[1]]) {
        await barOf(page).getByRole('tab', { name: target.tab, exact: true }).click();
        await page.getByTestId(target.testId).waitFor({ timeout: UI_TIMEOUT_MS });
        // Replaced, not pushed: no other main page stays mounted beneath.
        await waitUntil(
          async () => {
            const counts = await Promise.all(
              MAIN_PAGES.map((p) => page.getByTestId(p.testId).count()),
            );
            // The target has to be mounted exactly once and the other three not at all; during a
            // transition both the old and the new page can be present, hence the polling.
            return counts.every((count, i) => count === (MAIN_PAGES[i] === target ? 1 : 0));
          },
          { timeoutMs: UI_TIMEOUT_MS, what: `only ${target.testId} mounted` },
        );
        expectSelected(await barState(page), target.tab);
        await phone.screenshot(target.testId.replace('page-', 'main_'));
      }
      expect(phone.pageErrors).toEqual([]);
    },
    TEST_TIMEOUT_MS,
  );

  it(
    "the browser's back button leaves a main page where it is",
    async () => {
      const { page } = phone;
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      const url = page.url();
      // Breadcrumbs arrive in batches: those of the steps before may come after this point, so
      // the presses' are told apart by when the app wrote them.
      const startedAt = Date.now();
      // Installed just before the presses, so the counter starts at zero and press 1 really is the
      // first pop.
      await countBackPresses(page);
      for (let press = 1; press <= 3; press++) {
        await pressBack(page, press);
      }
      // Had the app not taken its history entry back, the second press would have left it.
      expect(page.url()).toBe(url);
      await page.getByTestId('page-partners').waitFor();
      expectSelected(await barState(page), 'Shops');
      expect(await page.getByTestId('page-partners').count()).toBe(1);
      // `at` is compared with the test's own `Date.now()`, so both must be milliseconds of the
      // same clock.
      const written = (await app.telemetry('log')).filter((r) => r.at >= startedAt);
      // An empty list means that the presses led to no route change, not even one that ends on the
      // same page again.
      expect(recordLines(written).filter((l) => l.includes('Route - '))).toEqual([]);
    },
    TEST_TIMEOUT_MS,
  );
});

it(
  'without the backend at start shows the error page with its support button',
  async () => {
    const phone = await openPhonePage(browser, offlineApp.url, { group });
    // The page belongs to this test alone and has no hook to close it, so the `finally` does so
    // even when an assertion fails.
    try {
      const { page } = phone;
      const errorPage = page.getByTestId('page-initError');
      await errorPage.waitFor({ timeout: UI_TIMEOUT_MS });
      await errorPage.getByText('Etwas lief schief!', { exact: true }).waitFor();
      await errorPage
        .getByText(/^Überprüfe deine Internetverbindung und versuche es erneut\./)
        .waitFor();
      // Without the backend its picture is the bundled one, drawn by a visible image element
      // (not only loaded by a hidden one behind a background picture).
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="page-initError"] img')).some(
            (image) =>
              (image as HTMLImageElement).naturalWidth > 0 &&
              image.checkVisibility({ opacityProperty: true }) &&
              image.getBoundingClientRect().height > 0,
          ),
        undefined,
        { timeout: UI_TIMEOUT_MS },
      );
      await phone.screenshot('init_error');
      const support = errorPage.getByRole('button', { name: 'Support' });
      // The listener is set up before the click; a tab that opens quickly would otherwise go
      // unnoticed.
      const opened = phone.context.waitForEvent('page', { timeout: UI_TIMEOUT_MS });
      await support.click();
      const chat = await opened;
      // The tab's opening and its request are separate events, so the request is polled for after
      // the tab is there.
      await waitUntil(() => phone.externalRequests.some((u) => u.startsWith('https://wa.me/')), {
        timeoutMs: UI_TIMEOUT_MS,
        what: 'the support link opened',
      });
      await chat.close();
      // The error page stays: back is refused.
      const url = page.url();
      await countBackPresses(page);
      await pressBack(page, 1);
      // One press could be absorbed by a history entry of the app. The second shows that the entry
      // was restored after the first.
      await pressBack(page, 2);
      expect(page.url()).toBe(url);
      await errorPage.getByText('Etwas lief schief!', { exact: true }).waitFor();
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  },
  TEST_TIMEOUT_MS,
);

const UPDATE_HEADER = 'Houston, wir haben ein Update';
const UPDATE_BUTTON = 'Zum Store & updaten';

/**
 * Filtering by the header keeps the locator from matching a dialog with another purpose.
 */
function updateDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: UPDATE_HEADER });
}

function closeIcon(dialog: Locator): Locator {
  // The pattern accepts the label with ß or ss and in any letter case.
  return dialog.getByRole('button', { name: /schlie(ß|ss)en/i });
}

it(
  'a configuration above the installed version asks for the mandatory update, without a close icon, and the dialog stays',
  async () => {
    const phone = await openPhonePage(browser, mandatoryApp.url, { group });
    try {
      const { page } = phone;
      const dialog = updateDialog(page);
      await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
      await dialog.getByText('Deine vorlane App ist nicht auf dem neusten Stand.').waitFor();
      // Counted after the dialog's text is visible, so a zero means that there is no icon and not
      // that the dialog has yet to be drawn.
      await expect(closeIcon(dialog).count()).resolves.toBe(0);
      await phone.screenshot('update_mandatory');

      await dialog.getByText(UPDATE_BUTTON, { exact: true }).click();
      await waitUntil(
        () => phone.externalRequests.some((u) => u.startsWith('https://play.google.com/')),
        { timeoutMs: UI_TIMEOUT_MS, what: 'the store page opened' },
      );
      // The tabs opened by the store button are closed so that the app's page is the one left for
      // the key press, tap and back that follow.
      for (const popup of phone.context.pages().filter((p) => p !== page)) await popup.close();
      // Neither Escape, nor a tap beside the dialog, nor back closes it.
      await page.keyboard.press('Escape');
      // The point lies near the top left corner, beside the dialog.
      await page.mouse.click(10, 10);
      await countBackPresses(page);
      await pressBack(page, 1);
      await dialog.getByText(UPDATE_BUTTON, { exact: true }).waitFor();
      // Being in the document is not enough here: the header must also still lie within the
      // visible screen.
      expect(await isOnScreen(page, dialog.getByText(UPDATE_HEADER))).toBe(true);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  },
  TEST_TIMEOUT_MS,
);

it(
  'a recommended version above the installed one asks after the delay, and the dialog closes',
  async () => {
    // Taken before the page opens, so the measured time includes loading. The check below
    // therefore gives a lower bound of 2000 ms since opening and says nothing about how late the
    // dialog may come.
    const started = Date.now();
    const phone = await openPhonePage(browser, recommendedApp.url, { group });
    try {
      const { page } = phone;
      await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
      const dialog = updateDialog(page);
      await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
      expect(Date.now() - started).toBeGreaterThanOrEqual(RECOMMENDED_DELAY_S * 1000);
      await phone.screenshot('update_recommended');
      await closeIcon(dialog).click();
      // Waiting for `detached` demands that the dialog leaves the document, where a merely hidden
      // one would not do.
      await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      await page.getByTestId('page-onboarding').waitFor();
      // Closing the dialog must not lead to the store, so no external request may have been made.
      expect(phone.externalRequests).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  },
  TEST_TIMEOUT_MS,
);
