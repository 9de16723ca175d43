import type { Browser, Locator } from 'playwright-core';

import { waitUntil } from '../test/support/polling';
import { isOnScreen, swipe } from './support/gestures';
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
      // One pass down the list; each licence is checked where it is rendered.
      const remaining = new Set(['react', 'expo']);
      const box = await licenses.boundingBox();
      if (!box) throw new Error('The list is not laid out');
      const x = box.x + box.width / 2;
      await waitUntil(
        async () => {
          for (const name of [...remaining]) {
            const heading = packagesRow(licenses, name);
            if ((await heading.count()) === 0) continue;
            await heading.scrollIntoViewIfNeeded();
            expect(await isOnScreen(page, heading)).toBe(true);
            await phone.screenshot(`licenses_${name}`);
            // The licence's text follows its names: the MIT notice of both packages.
            const names = (await heading.innerText()).trim();
            const shown = await licenses.innerText();
            const after = shown.slice(shown.indexOf(names) + names.length);
            expect(after).toMatch(/^\s*(MIT License|The MIT License)/);
            expect(after).toMatch(/Permission is hereby granted, free of charge/);
            remaining.delete(name);
          }
          if (remaining.size === 0) return true;
          await swipe(
            page,
            { x, y: box.y + box.height * 0.8 },
            { x, y: box.y + box.height * 0.25 },
            8,
          );
          return false;
        },
        { timeoutMs: UI_TIMEOUT_MS * 3, intervalMs: 50, what: 'the licences of react and expo' },
      );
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
