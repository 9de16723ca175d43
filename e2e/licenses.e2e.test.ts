import type { Browser, Locator, Page } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { isOnScreen } from './support/gestures';
import {
  artifactGroup,
  launchBrowser,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
} from './support/harness';
import { openAsReturningUser } from './support/returning_user';

// The licences page, opened from the profile page, with the licence texts of the bundled packages.
const group = artifactGroup(__filename);
const TEST_TIMEOUT_MS = 120_000;

let browser: Browser;
let app: AppUnderTest;

beforeAll(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startAppUnderTest()]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it(
  'the licences page lists the licences of react and expo with their texts',
  async () => {
    const phone = await openAsReturningUser(browser, app, group);
    try {
      const { page } = phone;
      await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.getByRole('tablist').getByRole('tab', { name: 'Profil', exact: true }).click();
      await page.getByTestId('page-profile').getByTestId('settings-item-Licenses').click();
      const licenses = page.getByTestId('page-licenses');
      await licenses.waitFor({ timeout: UI_TIMEOUT_MS });
      await licenses.getByText('Version: 2.1.0', { exact: true }).waitFor();
      // Down the list (and back up once the end is reached); each licence is
      // checked where it is rendered.
      const remaining = new Set(['react', 'expo']);
      const scroller = listScroller(page, licenses);
      while (remaining.size > 0) {
        const name = await eventually(
          async () => {
            for (const candidate of remaining) {
              if ((await packagesRow(licenses, candidate).count()) > 0) return candidate;
            }
            await scroller.next();
            return undefined;
          },
          (found) => found !== undefined,
          {
            timeoutMs: UI_TIMEOUT_MS * 3,
            intervalMs: 20,
            what: `the licences of ${[...remaining]}`,
          },
        );
        const heading = packagesRow(licenses, name!);
        // The list is virtualised: a row seen during a fling may have been recycled since; then
        // it is looked for again.
        const attached = await heading
          .scrollIntoViewIfNeeded({ timeout: 5_000 })
          .then(() => true)
          .catch(() => false);
        if (!attached) continue;
        expect(await isOnScreen(page, heading)).toBe(true);
        await phone.screenshot(`licenses_${name}`);
        // The licence's text follows its names: the MIT notice of both packages.
        const names = (await heading.innerText()).trim();
        const shown = await licenses.innerText();
        const after = shown.slice(shown.indexOf(names) + names.length);
        expect(after).toMatch(/^\s*(The )?MIT License/);
        expect(after).toMatch(/Permission is hereby granted, free of charge/);
        remaining.delete(name!);
      }
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  },
  TEST_TIMEOUT_MS,
);

/** The row naming the packages of one licence, among them `name` (not just a name containing it). */
function packagesRow(list: Locator, name: string): Locator {
  return list.getByText(new RegExp(`(^|, )${name}(,|$)`)).first();
}

/**
 * Moves through the virtualised list by setting its scroll position, a screen at a time (a
 * fling could carry a row past between two looks); back to the top once the end is reached and
 * the list has stopped growing.
 */
function listScroller(page: Page, list: Locator): { next(): Promise<void> } {
  return {
    async next() {
      await list.evaluate((root) => {
        const scroller = Array.from(root.querySelectorAll('div'))
          .filter((d) => d.scrollHeight > d.clientHeight + 1)
          .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (!scroller) return;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const loading = root.querySelector('[data-testid="licenses-loading"]') !== null;
        if (!atEnd) scroller.scrollTop += scroller.clientHeight * 0.6;
        else if (!loading) scroller.scrollTop = 0;
      });
      await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
      );
    },
  };
}
