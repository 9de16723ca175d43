/*
 * Checks the console watch in two steps. First the classifier is fed sample messages directly,
 * with no browser involved. Then a real page writes to its console, and what `takeReactProblems`
 * hands back is compared entry by entry.
 */
import type { Browser } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { launchBrowser } from './support/harness';
import { looksLikeReactProblem, takeReactProblems } from './support/react_console';

// The console watch every journey runs under: what counts as React complaining, and that a
// page of any context the journeys' browser opens is watched.

describe('looksLikeReactProblem', () => {
  // The samples include the same complaint with and without its "Warning:" prefix and one with
  // text after a blank line, so the match may rely neither on the prefix nor on a single line.
  it.each([
    'React does not recognize the `accessibilityElementsHidden` prop on a DOM element.',
    'Warning: Each child in a list should have a unique "key" prop.',
    'Each child in a list should have a unique "key" prop.\n\nCheck the render method of `Grid`.',
    'Cannot update a component (`PartnersPage`) while rendering a different component (`Tile`).',
    'Received `true` for a non-boolean attribute `hidden`.',
    'In HTML, <div> cannot be a descendant of <p>.',
    'Minified React error #185; visit https://react.dev/errors/185 for the full message',
    'An error occurred in the <ProfilePage> component.',
    'props.pointerEvents is deprecated. Use style.pointerEvents',
    '"shadow*" style props are deprecated. Use "boxShadow".',
  ])('counts %j', (message) => {
    expect(looksLikeReactProblem(message)).toBe(true);
  });

  // Errors like these are to be expected in journeys that halt the backend, so counting them would
  // fail those journeys.
  it.each([
    'Failed to load resource: net::ERR_CONNECTION_REFUSED',
    "WebSocket connection to 'ws://127.0.0.1:9/v1/watch' failed",
    '[Cl] LocalBackendError: The backend at http://127.0.0.1:9 is not reachable: Failed to fetch',
  ])('leaves network noise alone: %j', (message) => {
    expect(looksLikeReactProblem(message)).toBe(false);
  });
});

describe('the journeys’ browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('collects React complaints from every new page, and nothing else', async () => {
    // Opened straight from the browser, without the harness's page helpers, so the watch has to
    // come with the browser itself.
    const page = await browser.newPage();
    // Four messages, two of which count: the network error is no React complaint, and the last has
    // the wording of one but is a plain log.
    await page.evaluate(`
      console.error('Failed to load resource: net::ERR_CONNECTION_REFUSED');
      console.error('React does not recognize the %s prop on a DOM element.', 'importantForAccessibility');
      console.warn('props.pointerEvents is deprecated. Use style.pointerEvents');
      console.log('Warning: a log line is not a complaint');
    `);
    // Gathers over the polls, as the two complaints may turn up in different looks.
    const seen: string[] = [];
    await eventually(
      () => {
        seen.push(...takeReactProblems());
        return seen;
      },
      (list) => list.length >= 2,
      { what: 'both complaints' },
    );
    // Compares the full list in order, so a repeated entry or one for the network error, which was
    // written first, would fail.
    expect(seen).toEqual([
      // The console's own text: the format string, then its arguments.
      expect.stringMatching(
        /^error: React does not recognize the %s prop on a DOM element\. importantForAccessibility/,
      ),
      expect.stringMatching(/^warning: props\.pointerEvents is deprecated/),
    ]);
    await page.close();
  });
});
