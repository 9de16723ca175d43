import type { Browser } from 'playwright-core';

import { eventually } from '../test/support/polling';
import {
  artifactGroup,
  launchBrowser,
  openPhonePage,
  recordLines,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
} from './support/harness';

// Start-up of the exported web app in real Chromium, against the real local backend.
const group = artifactGroup(__filename);
let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startAppUnderTest({ demo: true }), launchBrowser()]);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('a first start signs in, loads the partners, sends its breadcrumbs; a reload is a returning user', async () => {
  const phone = await openPhonePage(browser, app.url, { group });
  const { page } = phone;
  await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });

  const logs = recordLines(
    await eventually(
      () => app.telemetry('log'),
      (records) => recordLines(records).some((line) => line.includes('executing App done')),
      { timeoutMs: UI_TIMEOUT_MS, intervalMs: 200, what: 'the start-up breadcrumbs' },
    ),
  );
  const order = ['init Async start', 'partners loaded', 'init Async done', 'executing App done'];
  const positions = order.map((text) => logs.findIndex((line) => line.includes(text)));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // The anonymous user is the one the records are stored under.
  const signedIn = (await app.telemetry('log')).filter((r) => r.uid !== null);
  expect(signedIn.length).toBeGreaterThan(0);

  await phone.screenshot('first_start_onboarding');
  expect(phone.pageErrors).toEqual([]);
  expect(phone.failedRequests).toEqual([]);

  // A reload in the same browser keeps the session: the returning user goes to the shops.
  await page.reload();
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.screenshot('returning_user_partners');
  expect(phone.pageErrors).toEqual([]);
  // The reload may cut off what the first load still had in flight.
  expect(phone.failedRequests.filter((r) => !r.includes('net::ERR_ABORTED'))).toEqual([]);
  await phone.close();
}, 120_000);

it('without the backend shows the error page', async () => {
  const offline = await startAppUnderTest({ backend: 'unreachable' });
  const phone = await openPhonePage(browser, offline.url, { group });
  try {
    await phone.page.getByTestId('page-initError').waitFor({ timeout: UI_TIMEOUT_MS });
    await phone.page.getByText('Etwas lief schief!').waitFor();
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone.close();
    await offline.close();
  }
}, 120_000);
