import type { Browser, Route } from 'playwright-core';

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

// Telemetry still waiting in the page when the user closes it must not be lost: the page sends
// it with a keepalive request on page hide. To know that this path, and not the normal upload,
// delivered it, the normal upload is made to fail first: the record then waits for a retry that
// the closed page would never make.
let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  app = await startAppUnderTest({ demo: true });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('delivers a record that waits for a retry when the page is closed', async () => {
  const phone = await openPhonePage(browser, app.url, { group: artifactGroup(__filename) });
  await phone.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  const telemetryUrl = `${app.backend!.url}/v1/telemetry`;
  // Let the start-up's records arrive first.
  await eventually(
    () => app.telemetry('log'),
    (records) => recordLines(records).some((line) => line.includes('executing App done')),
    { timeoutMs: UI_TIMEOUT_MS, intervalMs: 100 },
  );

  let refused = 0;
  const refuse = (route: Route): Promise<void> => {
    refused += 1;
    return route.abort('connectionreset');
  };
  await phone.context.route(telemetryUrl, refuse);
  // An unhandled rejection is reported at once: its upload is refused and waits for a retry.
  await phone.page.evaluate("setTimeout(() => Promise.reject(new Error('page-close probe')), 0)");
  await eventually(
    () => refused,
    (count) => count > 0,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the refused upload' },
  );
  await phone.context.unroute(telemetryUrl, refuse);
  await phone.page.close({ runBeforeUnload: true });

  const errors = await eventually(
    () => app.telemetry('uiError'),
    (records) => recordLines(records).some((line) => line.includes('page-close probe')),
    { timeoutMs: 10_000, intervalMs: 100, what: 'the probe error after the page closed' },
  );
  expect(recordLines(errors).filter((line) => line.includes('page-close probe'))).toHaveLength(1);
  await phone.close();
}, 120_000);
