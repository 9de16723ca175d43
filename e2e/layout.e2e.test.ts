/*
 * Measures what the browser has really drawn, such as boxes, font sizes, opacity and contrast,
 * instead of trusting the styles. One app server and one browser serve all tests; each test opens
 * its own phone page, takes screenshots along the way and ends by checking that the page threw no
 * errors. Layout moves and fades, so the tests first poll until a value has settled and only then
 * measure, since a box read mid-animation would be wrong. The helpers at the top run their
 * callbacks inside the page and bring back plain data.
 */
import type { Browser, Page } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { audit } from './support/accessibility_audit';
import { whiteContrastBehind } from './support/contrast';
import { swipe } from './support/gestures';
import {
  artifactGroup,
  launchBrowser,
  openPhonePage,
  PHONE_VIEWPORT,
  recordLines,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
} from './support/harness';
import { openAsReturningUser } from './support/returning_user';

// How the pages are laid out in real Chromium at 390 × 844 with the demo catalogue: the
// campaign carousel's place, texts that shrink instead of being cut, white over pictures.
const group = artifactGroup(__filename);
let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  app = await startAppUnderTest({ demo: true });
  browser = await launchBrowser();
}, 600_000);

afterAll(async () => {
  // The optional calls keep the clean-up from throwing when the start-up failed before these were
  // set.
  await browser?.close();
  await app?.close();
});

/**
 * One measured text. `id` is empty when the element has no test ID, and `fontSize` is the computed
 * size in pixels, after any shrinking.
 */
interface ShownText {
  readonly id: string;
  readonly text: string;
  readonly fontSize: number;
  /** The browser cut it (ellipsis): its text needs more room than its box has. */
  readonly cut: boolean;
}

/**
 * The texts matching `selector` as drawn: size, and whether the browser cuts them. A text is cut
 * when its content overflows its box, in whole pixels (scroll sizes) or by a fraction (the
 * text's own extent, measured on a copy without the line limit).
 */
function shownTexts(page: Page, selector: string): Promise<ShownText[]> {
  // The callback runs in the page, so it can use nothing from this module and has to return plain
  // data.
  return page.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const element = node as HTMLElement;
      const style = getComputedStyle(element);
      // The copy shows how much room the text would take if nothing limited it. It sits beside the
      // original under the same parent, so it inherits the same font, and being absolute and
      // hidden it neither moves the layout nor shows.
      const copy = element.cloneNode(true) as HTMLElement;
      // The leading semicolon closes an inline style that may end without one; otherwise the first
      // added declaration would merge with it.
      copy.style.cssText += ';position:absolute;visibility:hidden;-webkit-line-clamp:none;';
      // Line clamping relies on a special box display, so the copy needs a plain block to grow to
      // its full height.
      copy.style.display = 'block';
      copy.style.overflow = 'visible';
      // The same width makes the copy wrap where the original does, so their heights can be
      // compared.
      copy.style.width = `${element.getBoundingClientRect().width}px`;
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      // A text that cannot wrap is judged by width instead, so its copy may grow as wide as its
      // content.
      if (oneLine) copy.style.width = 'max-content';
      element.parentElement!.appendChild(copy);
      const needed = copy.getBoundingClientRect();
      // Removed before the next element is measured. The whole pass is synchronous, so the copies
      // are never painted.
      copy.remove();
      const box = element.getBoundingClientRect();
      // Scroll and client sizes are whole numbers: a line needing 120.3 pixels in a box of 120 can
      // report 120 for both, and only the copy's 120.3 > 120 reveals the cut. Heights get half a
      // pixel of tolerance: 40.4 needed in a box of 40 passes, 41 does not.
      const cut =
        element.scrollWidth > element.clientWidth ||
        element.scrollHeight > element.clientHeight ||
        (oneLine ? needed.width > box.width : needed.height > box.height + 0.5);
      return {
        id: element.getAttribute('data-testid') ?? '',
        text: element.textContent ?? '',
        fontSize: parseFloat(style.fontSize),
        cut,
      };
    }),
  );
}

/** A text that is cut may only be one drawn at its smallest allowed size. */
function cutAboveMinimum(texts: readonly ShownText[], minSize: number): ShownText[] {
  // Returns the offenders, so a failed check prints them. With a minimum of 10, a text cut at 12
  // is returned because it could still shrink, while one cut at 10 is let through.
  return texts.filter((text) => text.cut && text.fontSize > minSize);
}

/** Waits until the element and everything around it are fully opaque (a fade has ended). */
async function fadedIn(page: Page, testId: string): Promise<void> {
  await eventually(
    () =>
      page.getByTestId(testId).evaluate((node) => {
        // Opacity is not inherited: an element inside a half-faded parent still reports 1 for
        // itself. Hence the walk up through all ancestors.
        for (let n: Element | null = node; n; n = n.parentElement) {
          if (Number(getComputedStyle(n).opacity) < 1) return false;
        }
        return true;
      }),
    (opaque) => opaque,
    { what: `${testId} faded in`, timeoutMs: UI_TIMEOUT_MS },
  );
}

/** Waits until the picture with this test ID has been loaded and can be drawn. */
async function pictureShown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const image = document.querySelector(`[data-testid="${id}"]`) as HTMLImageElement | null;
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // proves there are pixels to draw.
      return image !== null && image.complete && image.naturalWidth > 0;
    },
    testId,
    { timeout: UI_TIMEOUT_MS },
  );
}

/**
 * The box is null for an element that is not visible, and the caller would then fail on reading
 * its `x`. So wait for the element first.
 */
const boxOf = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

it('the current campaign stands in the middle with equal parts of its neighbours at the sides', async () => {
  const phone = await openAsReturningUser(browser, app, group);
  const { page } = phone;
  await page.getByTestId('campaign-tile-winterjacken-wochen').waitFor({ timeout: UI_TIMEOUT_MS });
  // 390 / 2 = 195.
  const middle = PHONE_VIEWPORT.width / 2;
  const first = await boxOf(page, 'campaign-tile-eiskaffee-sommer');
  const second = await boxOf(page, 'campaign-tile-winterjacken-wochen');
  // The card's centre is the screen's; the space beside it is the same on both sides.
  expect(first.x + first.width / 2).toBeCloseTo(middle, 0);
  // The left gap is `first.x`, the right one what remains of 390 after the card's right edge. Zero
  // digits means a tolerance of half a pixel.
  expect(first.x).toBeCloseTo(PHONE_VIEWPORT.width - (first.x + first.width), 0);
  // The next card shows on the right as far as a previous one would on the left.
  const rightPeek = PHONE_VIEWPORT.width - second.x;
  // Were the next card to start at 340, 50 pixels of it would show. The value is kept, because
  // after the swipe the previous card has to show just as much on the other side.
  expect(rightPeek).toBeGreaterThan(40);
  await phone.screenshot('carousel-first');

  const carousel = await boxOf(page, 'campaign-carousel');
  const y = carousel.y + carousel.height / 2;
  // A drag of 270 pixels to the left at the carousel's mid-height, with both ends inside the 390
  // pixel screen.
  await swipe(page, { x: 330, y }, { x: 60, y });
  await eventually(
    async () => {
      const box = await boxOf(page, 'campaign-tile-winterjacken-wochen');
      return box.x + box.width / 2;
    },
    // Settled, not passing through.
    (centre) => Math.abs(centre - middle) < 0.25,
    { what: 'the last campaign in the middle', timeoutMs: UI_TIMEOUT_MS },
  );
  // This card now starts left of the screen, so `x` is negative and `x + width` is the part still
  // visible.
  const before = await boxOf(page, 'campaign-tile-eiskaffee-sommer');
  // The previous card shows on the left exactly as the next one did on the right.
  expect(Math.abs(before.x + before.width - rightPeek)).toBeLessThan(1);
  await phone.screenshot('carousel-last');
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('campaign details: one teaser at its own size within the card, no cut key fact where a smaller size fits, round close feedback, nothing serious for axe', async () => {
  const phone = await openAsReturningUser(browser, app, group);
  const { page } = phone;
  await page.getByTestId('campaign-tile-winterjacken-wochen').click({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('campaign-details').waitFor();
  const teaser = page.getByTestId('campaign-teaser-single');
  // Until the picture has loaded its natural size is 0 × 0, and the sizes worked out from it below
  // would be meaningless.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="campaign-teaser-single-image"]') as HTMLImageElement)
        ?.naturalWidth > 0,
  );
  // The demo's teaser is 480 pixels square; the card's body is narrower, so it takes its width.
  const natural = await page
    .getByTestId('campaign-teaser-single-image')
    .evaluate((image: HTMLImageElement) => ({ w: image.naturalWidth, h: image.naturalHeight }));
  // The expected width is the smaller of picture and body: with a body of 340, say, min(480, 340)
  // = 340, and the square picture must then be 340 high as well.
  const bodyWidth = await teaser.evaluate((node) => node.parentElement!.clientWidth);
  await eventually(
    async () => (await teaser.boundingBox())!,
    (box) => Math.abs(box.width - Math.min(natural.w, bodyWidth)) < 1,
    { what: 'the teaser at its own size within the card', timeoutMs: UI_TIMEOUT_MS },
  );
  const box = (await teaser.boundingBox())!;
  expect(box.height).toBeCloseTo((box.width * natural.h) / natural.w, 0);

  const facts = await shownTexts(page, '[data-testid^="campaign-fact-"]');
  // An empty list would pass the cut check below without having tested anything.
  expect(facts.length).toBeGreaterThan(0);
  expect(cutAboveMinimum(facts, 10)).toEqual([]);

  // The close cross sits on a round backdrop that darkens while pressed.
  const close = page.getByTestId('campaign-details-close');
  const radius = await close.evaluate((node) => getComputedStyle(node).borderTopLeftRadius);
  const closeBox = (await close.boundingBox())!;
  // A radius of half the width makes a circle, for instance 20 on a button 40 wide.
  expect(parseFloat(radius)).toBeCloseTo(closeBox.width / 2, 0);
  const backdrop = () => close.evaluate((node) => getComputedStyle(node).backgroundColor);
  // The colour at rest has to be read before the pointer touches the button, as it is what the
  // pressed colour is compared with.
  const idle = await backdrop();
  await page.mouse.move(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
  await page.mouse.down();
  await eventually(backdrop, (colour) => colour !== idle, { what: 'pressed feedback' });
  await phone.screenshot('campaign-details-close-pressed');
  // The pointer leaves the button before it is released, so no click happens and the dialog stays
  // open for the screenshot and the audit.
  await page.mouse.move(0, 400);
  await page.mouse.up();

  await phone.screenshot('campaign-details-single-teaser');
  expect(await audit(page)).toEqual({ violations: [], unnamed: [] });
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('shop details: no condition is cut where a smaller size fits; the collapsed header darkens its picture under the white logo', async () => {
  const phone = await openAsReturningUser(browser, app, group);
  const { page } = phone;
  await page.getByTestId('partner-tile-bohnenliebe').click({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('page-partner-details').waitFor();
  // Takes the elements whose test ID starts with `partner-condition-`, except those with `copy`
  // anywhere in it.
  const selector = '[data-testid^="partner-condition-"]:not([data-testid*="copy"])';
  await eventually(
    () => shownTexts(page, selector),
    (texts) => texts.some((t) => t.text === 'Deine Story bleibt mindestens 24 Stunden online'),
    { timeoutMs: UI_TIMEOUT_MS, what: 'the conditions' },
  );
  // Text measured in a fallback font has other widths, so a cut could be reported or missed by
  // mistake.
  await page.evaluate(() => document.fonts.ready);
  const conditions = await shownTexts(page, selector);
  expect(cutAboveMinimum(conditions, 10)).toEqual([]);
  // Stricter than the check before it: here a text already at size 10 may not be cut either.
  expect(conditions.filter((t) => t.cut)).toEqual([]);
  await phone.screenshot('shop-details-conditions');

  const scrim = page.getByTestId('partner-details-scrim');
  const opacity = () => scrim.evaluate((node) => Number(getComputedStyle(node).opacity));
  // Fully transparent before scrolling, so the later value above 0.85 must come from the collapse.
  expect(await opacity()).toBe(0);
  await page.getByTestId('partner-details-scroll').evaluate((node) => {
    // More than the content can scroll: the browser clamps it to the furthest position.
    node.scrollTop = 2000;
  });
  // The content is short: the header collapses as far as the page scrolls (most of the way).
  await eventually(opacity, (value) => value > 0.85, { what: 'the collapsed header scrim' });
  await phone.screenshot('shop-details-collapsed');
  expect(await audit(page)).toEqual({ violations: [], unnamed: [] });
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it.each([
  // The smallest phones: everything fits at its full size.
  { width: 320, height: 640, shrinks: false },
  // A narrow browser window: the longer texts take a smaller size.
  { width: 280, height: 560, shrinks: true },
])(
  'onboarding on the web at $width pt: titles and texts shrink to fit instead of being cut, and the picture keeps its place on every tile',
  async ({ width, height, shrinks }) => {
    // Opened without loading the app, so the window has its narrow size before the first layout.
    const phone = await openPhonePage(browser, app.url, { group, goto: false });
    const { page } = phone;
    await page.setViewportSize({ width, height });
    await page.goto(app.url);
    await page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.evaluate(() => document.fonts.ready);
    // One picture top per tile, and in `sizes` two entries per tile, title before text.
    const tops: number[] = [];
    const sizes: number[] = [];
    for (let tile = 0; tile < 4; tile++) {
      const title = `onboarding-tile-${tile}-title`;
      await page.getByTestId(title).waitFor();
      await eventually(
        async () => (await page.getByTestId(`onboarding-tile-${tile}`).boundingBox())?.x ?? -1,
        (x) => Math.abs(x) < 1,
        { what: `tile ${tile} in place`, timeoutMs: UI_TIMEOUT_MS },
      );
      const texts = await shownTexts(
        page,
        `[data-testid="${title}"], [data-testid="onboarding-tile-${tile}-text"]`,
      );
      // Matches come in document order, not in the selector's order. The even and odd positions
      // used at the end therefore rely on the title standing before the text.
      expect(texts).toHaveLength(2);
      expect(texts.filter((t) => t.cut)).toEqual([]);
      sizes.push(...texts.map((t) => t.fontSize));
      tops.push(
        await page
          .getByTestId(`onboarding-tile-${tile}`)
          .locator('img')
          .first()
          .evaluate((node) => node.getBoundingClientRect().top),
      );
      await phone.screenshot(`onboarding-${width}-${tile}`);
      // Three presses show four tiles; none follows the last, so onboarding stays open.
      if (tile < 3) await page.getByTestId('onboarding-next').click();
    }
    // The set keeps distinct values, so size 1 means the picture's top was identical on all four
    // tiles.
    expect(new Set(tops).size).toBe(1);
    // Titles start at 22, texts at 16.
    const shrunk = sizes.some((size, i) => size < (i % 2 === 0 ? 22 : 16));
    // Checked both ways: at 320 a single title below 22 or text below 16 fails, at 280 at least
    // one has to be smaller. Index 2, for example, is the second tile's title and is compared with
    // 22.
    expect(shrunk).toBe(shrinks);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  180_000,
);

it("a reload at a shop's address stays on the shop; back leads to the shops page, where back is refused", async () => {
  const phone = await openAsReturningUser(browser, app, group);
  const { page } = phone;
  await page.getByTestId('partner-tile-bohnenliebe').click({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('page-partner-details').waitFor();
  // The address has to name the shop before the reload, because the reload opens whatever it says
  // at that moment.
  await eventually(
    () => page.evaluate(() => location.pathname),
    (path) => path === '/shop/bohnenliebe',
    { what: "the shop's address" },
  );
  await page.reload();
  await page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByText('Deine Story bleibt mindestens 24 Stunden online').first().waitFor();
  await phone.screenshot('reload-shop');
  await page.goBack();
  await page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  await eventually(
    () => page.evaluate(() => location.pathname),
    (path) => path === '/partners',
    { what: "the shops page's address" },
  );
  await page.goBack();
  // Refused: still the shops page, at its address.
  await page.getByTestId('page-partners').waitFor();
  // Read at once and without polling, so this would not notice a page that opened later.
  expect(await page.getByTestId('page-partner-details').count()).toBe(0);
  expect(await page.evaluate(() => location.pathname)).toBe('/partners');
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('a link into the app for a new user opens after onboarding; a returning user gets it at once; an unknown one lands on the shops', async () => {
  // The web's link is the address the app is opened at (on phones, the vorlane:// link's path).
  const fresh = await openPhonePage(browser, `${app.url}/shop/bohnenliebe`, { group });
  await fresh.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  // Each press must have brought its tile into place before the next, or a press could fall into
  // the running slide.
  for (let press = 1; press <= 3; press++) {
    await fresh.page.getByTestId('onboarding-next').click();
    await eventually(
      async () => (await fresh.page.getByTestId(`onboarding-tile-${press}`).boundingBox())?.x ?? -1,
      (x) => Math.abs(x) < 1,
      { what: `tile ${press} in place`, timeoutMs: UI_TIMEOUT_MS },
    );
  }
  // Leaving onboarding must lead straight to the linked shop, not to the shops page, so the link
  // has to be remembered through all the tiles.
  await fresh.page.getByText("Los geht's!", { exact: true }).click({ timeout: UI_TIMEOUT_MS });
  await fresh.page.getByTestId('page-partner-details').waitFor({ timeout: UI_TIMEOUT_MS });
  await pictureShown(fresh.page, 'partner-details-logo-image');
  await fresh.screenshot('link-new-user');

  // The same context is now a returning user's: the link opens over the shops page at once.
  await fresh.page.goto(`${app.url}/campaign/winterjacken-wochen`);
  await fresh.page.getByTestId('campaign-details').waitFor({ timeout: UI_TIMEOUT_MS });
  await fresh.page.getByText('Warm durch den Winter').first().waitFor();
  await fadedIn(fresh.page, 'campaign-details-slogan');
  await pictureShown(fresh.page, 'campaign-teaser-single-image');
  await fresh.screenshot('link-returning-campaign');
  await fresh.page.getByTestId('campaign-details-close').click();
  await eventually(
    () => fresh.page.evaluate(() => location.pathname),
    (path) => path === '/partners',
    { what: 'the address back at the shops' },
  );

  await fresh.page.goto(`${app.url}/gibt/es/nicht`);
  await fresh.page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  // Polled, since the report reaches the app's telemetry some time after the page is shown.
  await eventually(
    async () => recordLines(await app.telemetry('error')),
    (lines) => lines.some((l) => l.includes('Link not understood: unknown address /gibt/es/nicht')),
    { timeoutMs: UI_TIMEOUT_MS, what: 'the unknown link reported' },
  );
  const breadcrumbs = recordLines(await app.telemetry('log'));
  // Proves that the very first link, held back during onboarding, was logged as opened too.
  expect(breadcrumbs.some((l) => l.includes('Link - /shop/bohnenliebe opened'))).toBe(true);
  expect(fresh.pageErrors).toEqual([]);
  await fresh.close();
}, 180_000);

it('white over pictures reads: campaign tiles, campaign headers and the collapsed shop header', async () => {
  const phone = await openAsReturningUser(browser, app, group);
  const { page } = phone;
  const byId = (id: string) => page.getByTestId(id);
  // Collects one line per measurement instead of stopping at the first bad one, so a single run
  // shows every ratio.
  const found: string[] = [];
  /** Text needs 4.5 : 1 (3 : 1 when large), logos 3 : 1. */
  const check = async (what: string, id: string, needed: number, alsoHide: string[] = []) => {
    await byId(id).waitFor({ timeout: UI_TIMEOUT_MS });
    const ratio = await whiteContrastBehind(page, byId(id), alsoHide.map(byId));
    // The unrounded ratio decides: 4.46 against 4.5 prints as "4.5 (below 4.5)" and still fails.
    // The word "below" is what the final check looks for, so the two must change together.
    found.push(`${what}: ${ratio.toFixed(1)}${ratio >= needed ? '' : ` (below ${needed})`}`);
  };
  await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length >= 4);
  const campaigns = ['eiskaffee-sommer', 'winterjacken-wochen'];
  for (const [index, id] of campaigns.entries()) {
    // The first campaign is in the middle from the start; only the second has to be swiped there.
    if (index > 0) {
      const carousel = await boxOf(page, 'campaign-carousel');
      const y = carousel.y + carousel.height / 2;
      await swipe(page, { x: 330, y }, { x: 60, y });
      await eventually(
        async () => {
          const box = await boxOf(page, `campaign-tile-${id}`);
          return box.x + box.width / 2;
        },
        (centre) => Math.abs(centre - PHONE_VIEWPORT.width / 2) < 1,
        { what: `${id} in the middle`, timeoutMs: UI_TIMEOUT_MS },
      );
    }
    // Slogan and participants are white themselves and lie over the same picture, so they are
    // named for hiding in each measurement on the tile.
    const hideTile = [`campaign-tile-slogan-${id}`, `campaign-tile-participants-${id}`];
    await check(`${id} tile logo`, `campaign-tile-logo-${id}`, 3, hideTile);
    await check(`${id} tile slogan`, `campaign-tile-slogan-${id}`, 4.5, hideTile);
    await check(`${id} tile participants`, `campaign-tile-participants-${id}`, 4.5, hideTile);
    await byId(`campaign-tile-${id}`).click();
    await byId('campaign-details').waitFor();
    // The dialog fades in; measured once it is fully there.
    await fadedIn(page, 'campaign-details-slogan');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="campaign-details"] img').length >= 2,
    );
    await check(`${id} header logo`, 'campaign-details-logo', 3, ['campaign-details-slogan']);
    await check(`${id} header slogan`, 'campaign-details-slogan', 3, ['campaign-details-logo']);
    await byId('campaign-details-close').click();
    // Waits until the dialog has left the document, or the next swipe or click could land on it.
    await byId('campaign-details').waitFor({ state: 'detached' });
  }

  await byId('partner-tile-bohnenliebe').click();
  await byId('page-partner-details').waitFor();
  await byId('partner-details-scroll').evaluate((node) => {
    node.scrollTop = 2000;
  });
  const scrim = byId('partner-details-scrim');
  await eventually(
    () => scrim.evaluate((node) => Number(getComputedStyle(node).opacity)),
    (value) => value > 0.85,
    { what: 'the collapsed header' },
  );
  // While the image element does not exist the expression is undefined, which counts as not ready,
  // so the wait covers both its appearance and its loading.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="partner-details-logo-image"]') as HTMLImageElement)
        ?.complete,
  );
  await check('collapsed shop header logo', 'partner-details-logo', 3);
  // Printed before the check, so the measured values are there when it fails as well.
  console.log(`white over pictures, contrast: ${found.join('; ')}`);
  expect(found.filter((line) => line.includes('below'))).toEqual([]);
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 240_000);
