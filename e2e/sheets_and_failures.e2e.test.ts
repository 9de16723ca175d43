/*
 * Covers the suggestion sheet, its thank-you page and the About dialog against a running backend,
 * then the failure messages once the backend has been stopped. One browser serves the whole file,
 * but each group starts its own app, because the second group stops its backend and does not bring
 * it back. The helpers above the groups look into the page itself for what locators do not give:
 * scroll offsets, combined opacity and the position of an element frame by frame.
 */
import type { Browser, Page } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { audit } from './support/accessibility_audit';
import {
  artifactGroup,
  launchBrowser,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
} from './support/harness';
import { openAsReturningUser } from './support/returning_user';

// The shop suggestion sheet rising over the shops page, the About dialog tapped away, and what
// the user is told when the backend goes away in the middle of a session.
const group = artifactGroup(__filename);
const TEST_TIMEOUT_MS = 180_000;

/**
 * The two messages belong to different rules, an empty field and a malformed link, which lets the
 * test below follow each of them separately.
 */
const REQUIRED = 'Dieses Feld brauchen wir ausgefüllt.';
const INVALID_LINK = 'Das scheint kein richtiger Link zu sein.';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
}, 600_000);

afterAll(async () => {
  await browser?.close();
});

/** Scroll offset of the nearest scrolling box around the element with `testId`. */
function scrollTopAround(page: Page, testId: string): Promise<number> {
  // Climbs from the element's parent to the first box that both overflows and has been scrolled. A
  // box that could scroll but stands at 0 is passed over; if no box qualifies, or the element is
  // missing, the result is 0.
  return page.evaluate((id) => {
    let box = document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
    while (box && !(box.scrollHeight > box.clientHeight && box.scrollTop > 0)) {
      box = box.parentElement;
    }
    return box ? box.scrollTop : 0;
  }, testId);
}

/** Waits until the element with `testId` and everything around it are fully opaque. */
function fadedIn(page: Page, testId: string): Promise<unknown> {
  // An element's computed opacity leaves out its ancestors, so the values are multiplied up to the
  // root: 1 inside a parent at 0.5 gives 0.5, and the wait goes on. A missing element counts as
  // not ready.
  return page.waitForFunction(
    (id) => {
      let element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      let opacity = 1;
      for (; element; element = element.parentElement) {
        opacity *= Number(getComputedStyle(element).opacity);
      }
      return opacity === 1;
    },
    testId,
    { timeout: UI_TIMEOUT_MS },
  );
}

/**
 * From the next frame on, records where the element with `testId` stands in every frame (while
 * it is laid out) for `ms`; read the frames with `window.__frames`.
 */
function recordFrames(page: Page, testId: string, ms: number): Promise<void> {
  // Resolves as soon as the recording has been set up, not after `ms`, so the caller can trigger
  // the movement while frames are being taken.
  return page.evaluate(
    (arg) => {
      const id = arg.id;
      const frames: { top: number; left: number }[] = [];
      // The page's global and `frames` are the same array, so positions pushed later show up
      // there. Another call puts a new array in its place.
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const end = performance.now() + arg.ms;
      const step = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        // The modal's first render is invisible; frames count from when it can be seen.
        const seen = element?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (element && seen) {
          const box = element.getBoundingClientRect();
          frames.push({ top: box.top, left: box.left });
        }
        // Each step asks for the next one until the time is up, which ends the loop even if the
        // element never appears.
        if (performance.now() < end) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { id: testId, ms },
  );
}

describe('with the backend running', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    // This app serves all tests of the group; none of them halts or stops its backend.
    app = await startAppUnderTest({ demo: true });
  }, 600_000);

  afterAll(async () => {
    await app?.close();
  });

  it(
    'the suggestion sheet rises from the bottom, clears corrected errors, and closing it keeps the shops where they were',
    async () => {
      const phone = await openAsReturningUser(browser, app, group);
      const { page } = phone;
      await page.getByTestId('shop-suggestion-button').scrollIntoViewIfNeeded();
      // Kept for comparison after the sheet has closed.
      const scrolled = await scrollTopAround(page, 'shop-suggestion-button');
      // The list must really have moved: from an offset of 0, a list that jumped back to its top
      // would look the same as one that was kept.
      expect(scrolled).toBeGreaterThan(200);

      // Started before the press, so that the first visible frame is caught. The 1.5 seconds have
      // to cover the whole rise, since later positions are not recorded.
      await recordFrames(page, 'page-shop-suggestion', 1_500);
      await page.getByTestId('shop-suggestion-button').click();
      await page.getByTestId('page-shop-suggestion').waitFor({ timeout: UI_TIMEOUT_MS });
      // Each look fetches the list recorded so far. More than five frames are asked for so that
      // there is a movement to judge, and the last one must stand at the top edge.
      const frames = await eventually(
        () =>
          page.evaluate(
            () => (window as unknown as { __frames: { top: number; left: number }[] }).__frames,
          ),
        (list) => list.length > 5 && list[list.length - 1].top === 0,
        { timeoutMs: UI_TIMEOUT_MS, what: 'the sheet at the top' },
      );
      // It comes up from below the screen, never from the side, and only ever moves up.
      expect(frames[0].top).toBeGreaterThan(400);
      expect(frames.every((f) => f.left === 0)).toBe(true);
      // Compares each frame with the one before: 800, 500, 120, 0 passes, while a rebound such as
      // 0, 5 fails. Equal neighbours are allowed, because the sheet may rest.
      expect(frames.every((f, i) => i === 0 || f.top <= frames[i - 1].top)).toBe(true);
      await phone.screenshot('suggestion-sheet');
      const sheetAudit = await audit(page, { textIsName: true });
      expect(sheetAudit.unnamed).toEqual([]);
      // Known: the fields' resting labels are drawn in the light grey of the app's design
      // (0xC0C0C0), below the contrast axe asks for. Nothing else may be found.
      expect(sheetAudit.violations).toEqual([
        expect.stringMatching(/^color-contrast: .+ "Shop Name", .+ "Shop Link"$/),
      ]);

      // The name stays empty and the link is malformed, so a single press brings up both messages.
      await page.getByTestId('suggestion-shop-link').fill('kein link');
      await page.getByTestId('suggestion-submit').click();
      await page.getByText(REQUIRED).waitFor({ timeout: UI_TIMEOUT_MS });
      await page.getByText(INVALID_LINK).waitFor();
      await phone.screenshot('suggestion-errors');
      // Each error goes as its field becomes valid, without another press.
      await page.getByTestId('suggestion-shop-name').fill('Neuer Laden');
      await page.getByText(REQUIRED).waitFor({ state: 'detached' });
      // The link is still wrong, so its message must stay: correcting one field clears only that
      // field's error.
      expect(await page.getByText(INVALID_LINK).count()).toBe(1);
      await page.getByTestId('suggestion-shop-link').fill('neuer-laden.de');
      await page.getByText(INVALID_LINK).waitFor({ state: 'detached' });
      await phone.screenshot('suggestion-errors-cleared');

      await page.getByTestId('full-page-sheet-close').click();
      await page.getByTestId('page-shop-suggestion').waitFor({ state: 'detached' });
      // The exact offset from before the sheet opened, not merely some scrolled position.
      expect(await scrollTopAround(page, 'shop-suggestion-button')).toBe(scrolled);
      await phone.screenshot('suggestion-closed-shops-kept');
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'the thank-you page keeps its icon clear of the top, shows its own picture and returns to the shops',
    async () => {
      const phone = await openAsReturningUser(browser, app, group);
      const { page } = phone;
      await page.getByTestId('shop-suggestion-button').scrollIntoViewIfNeeded();
      await page.getByTestId('shop-suggestion-button').click();
      // Both fields are valid, so the press sends the suggestion and leads to the thank-you page.
      await page.getByTestId('suggestion-shop-name').fill('Neuer Laden');
      await page.getByTestId('suggestion-shop-link').fill('neuer-laden.de');
      await page.getByTestId('suggestion-submit').click();
      await page.getByTestId('page-suggestion-success').waitFor({ timeout: UI_TIMEOUT_MS });
      const icon = page.getByTestId('page-suggestion-success').getByRole('img', {
        name: 'vorlane Logo',
      });
      // `boundingBox` gives null for an element that is not visible; the assertion relies on the
      // icon being shown.
      const box = (await icon.boundingBox())!;
      // At least 16 pixels have to remain between the icon and the top of the page.
      expect(box.y).toBeGreaterThanOrEqual(16);
      // The picture comes with the app: nothing is asked of the file store for it.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="page-suggestion-success"] img')).some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      // The wait above asks for `naturalWidth` as well, because `complete` is also true for an
      // image that failed to load. The filter looks only at failed requests mentioning
      // `shopBackgrounds`, so other failures do not matter to this check.
      expect(phone.failedRequests.filter((r) => r.includes('shopBackgrounds'))).toEqual([]);
      await phone.screenshot('suggestion-thanks');
      // Its cross returns to the shops.
      await page.getByTestId('suggestion-success-close').click();
      await page.getByTestId('page-suggestion-success').waitFor({ state: 'detached' });
      await page.getByTestId('page-partners').waitFor();
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'the About dialog closes by a tap beside it',
    async () => {
      const phone = await openAsReturningUser(browser, app, group);
      const { page } = phone;
      await page.getByTestId('navbar-3').click();
      await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.getByRole('button', { name: 'App Infos', exact: true }).click();
      const dialog = page.getByTestId('vorlane-dialog');
      await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
      // Matched as part of the text, so the test does not depend on the version number shown.
      await page.getByText('Version: ', { exact: false }).waitFor();
      // Without this wait the screenshot could catch the dialog half transparent.
      await fadedIn(page, 'vorlane-dialog');
      await phone.screenshot('about-dialog');
      // The box gives both points to tap. For a dialog 310 wide and 400 high at (40, 200), the
      // inner tap lands at (195, 590), ten pixels above its lower edge, and the outer one at (20,
      // 100), above and to the left of it.
      const box = (await dialog.boundingBox())!;
      // A tap inside the dialog leaves it; one beside it closes it.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
      expect(await dialog.count()).toBe(1);
      await page.mouse.click(box.x / 2, box.y / 2);
      // Only the dialog may go; the profile page it was opened from has to be there afterwards.
      await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      await page.getByTestId('page-profile').waitFor();
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
    TEST_TIMEOUT_MS,
  );
});

describe('with the backend gone in the middle of the session', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    // An app of its own, as stopping the backend would break the tests of the other group.
    app = await startAppUnderTest({ demo: true });
  }, 600_000);

  afterAll(async () => {
    await app?.close();
  });

  it(
    'every failed write says so in German and keeps what was typed; Discover shows its spinner',
    async () => {
      const phone = await openAsReturningUser(browser, app, group);
      const { page } = phone;
      await page.getByTestId('navbar-3').click();
      await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
      // Stopped only once the profile page is up and without a reload afterwards, so the app goes
      // on in the running session instead of starting from its stored copy.
      await app.backend!.stop();

      // "Fertig" in the Instagram sheet.
      await page.getByRole('button', { name: 'Instagram verwalten', exact: true }).click();
      const input = page.getByTestId('edit-sheet-input-instagram');
      await input.fill('lena.k');
      await page.getByTestId('edit-sheet-done').click();
      await page.getByTestId('edit-sheet-failed').waitFor({ timeout: UI_TIMEOUT_MS });
      await page
        .getByText('Speichern hat nicht geklappt. Prüfe deine Internetverbindung', { exact: false })
        .waitFor();
      // The sheet is still there with its text, so the user can try again without typing it anew.
      expect(await page.getByTestId('edit-sheet-instagram').count()).toBe(1);
      expect(await input.inputValue()).toBe('lena.k');
      await phone.screenshot('backend-gone-instagram');
      await page.getByTestId('edit-sheet-close').click();
      // Waits until the sheet is gone before the journey moves on to another page.
      await page.getByTestId('edit-sheet-instagram').waitFor({ state: 'detached' });

      // "Abschicken" in the shop suggestion.
      await page.getByTestId('navbar-1').click();
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.getByTestId('shop-suggestion-button').scrollIntoViewIfNeeded();
      await page.getByTestId('shop-suggestion-button').click();
      // Valid values again, so that the message waited for is the one about sending and not one
      // about a field.
      await page.getByTestId('suggestion-shop-name').fill('Neuer Laden');
      await page.getByTestId('suggestion-shop-link').fill('neuer-laden.de');
      await page.getByTestId('suggestion-submit').click();
      await page.getByTestId('suggestion-send-failed').waitFor({ timeout: UI_TIMEOUT_MS });
      await page
        .getByText('Dein Vorschlag konnte nicht gesendet werden.', { exact: false })
        .waitFor();
      expect(await page.getByTestId('suggestion-shop-name').inputValue()).toBe('Neuer Laden');
      expect(await page.getByTestId('suggestion-shop-link').inputValue()).toBe('neuer-laden.de');
      // A failed sending must not lead to the thank-you page.
      expect(await page.getByTestId('page-suggestion-success').count()).toBe(0);
      await phone.screenshot('backend-gone-suggestion');
      await page.getByTestId('full-page-sheet-close').click();
      await page.getByTestId('page-shop-suggestion').waitFor({ state: 'detached' });

      // Discover's stream error: the spinner in place of the grid.
      await page.getByTestId('navbar-0').click();
      // Discover is opened here for the first time in this test, after the backend has gone.
      await page.getByTestId('page-discover').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.getByTestId('stories-loading').waitFor({ timeout: UI_TIMEOUT_MS });
      // The page's heading is shown along with the spinner, so only the grid is missing.
      await page.getByText('Beste Community Stories').waitFor();
      expect(await page.getByTestId('story-tile-0').count()).toBe(0);
      await phone.screenshot('backend-gone-discover');
      // The failures above were all reported in the interface; none of them may show up as an
      // error of the page as well.
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
    TEST_TIMEOUT_MS,
  );
});
