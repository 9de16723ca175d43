import type { Browser } from 'playwright-core';

import { openPhonePage, UI_TIMEOUT_MS, type AppUnderTest, type PhonePage } from './harness';

/**
 * Opens the app twice in one fresh context: the first start makes a new user (onboarding), the
 * second is that returning user's, whose first page is the shops page.
 */
export async function openAsReturningUser(
  browser: Browser,
  app: AppUnderTest,
  group: string,
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, app.url, { group });
  await phone.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.page.reload();
  await phone.page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  return phone;
}
