/*
 * Walks through the shop grid, the details page and the campaigns, checking the DOM, the telemetry
 * sink and the documents in the backend. One app instance and one browser serve the whole run,
 * while each test opens its own page with `openPartnersPage` and ends as a returning user on the
 * grid. The order of the tests matters: the last two import shops that stay in the shared
 * catalogue, whereas the search test expects exactly 12. Grid, telemetry and live data settle
 * asynchronously, so most checks poll.
 */
import type { Browser, Page } from 'playwright-core';

import { operatorClient, operatorImport } from '../test/support/test_backend';
import { eventually } from '../test/support/polling';
import { Double } from '../src/domain/core/document_values';
import {
  artifactGroup,
  launchBrowser,
  openPhonePage,
  recordLines,
  startAppUnderTest,
  UI_TIMEOUT_MS,
  type AppUnderTest,
  type PhonePage,
} from './support/harness';
import { audit } from './support/accessibility_audit';
import { swipe } from './support/gestures';

// The shops page, the details page and the campaigns in real Chromium against the local
// backend with its demo catalogue (12 shops, 3 campaigns of which 2 are on show).
const group = artifactGroup(__filename);
const placeholder = 'Hier ist leider nichts – probier einen anderen Namen!';
let app: AppUnderTest;
let browser: Browser;

beforeAll(async () => {
  app = await startAppUnderTest({ demo: true });
  // The no-result text comes from the remote configuration, read at start-up.
  await operatorImport(app.backend!.url, app.backend!.operatorToken, {
    config: { noSearchResultPlaceholder: placeholder },
  });
  browser = await launchBrowser();
}, 600_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * The prefix also matches the ids of the description elements inside the tiles, which the `:not`
 * part removes. A shop whose id contained "description" would be left out as well.
 */
const tiles = (page: Page) =>
  page.locator('[data-testid^="partner-tile-"]:not([data-testid*="description"])');

/** The partners page of a returning user (the first start shows onboarding). */
async function openPartnersPage(): Promise<PhonePage> {
  const phone = await openPhonePage(browser, app.url, { group });
  // Shop web sites are not reachable from here; an opened tab gets an empty page.
  await phone.context.route(/example\.de/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Shop</title>' }),
  );
  // The onboarding has to be on screen before the reload, so that the first start has got that
  // far. The reload stays in the same browser context and keeps its storage, which makes the
  // second start a returning user's.
  await phone.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.page.reload();
  await phone.page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.page.getByText('Entdecke Shops').waitFor({ timeout: UI_TIMEOUT_MS });
  return phone;
}

/** Every shop of the grid: the grid is virtualised, so it is scrolled through to the end. */
async function allTileIds(page: Page): Promise<string[]> {
  // A set, because neighbouring scroll positions show some of the same tiles.
  const seen = new Set<string>();
  const list = page.getByTestId('partners-list');
  // The offset grows by 300 pixels a step. Rows are seen without gaps as long as the list is
  // taller than that.
  for (let top = 0; ; top += 300) {
    await list.evaluate((element, y) => {
      element.scrollTop = y;
    }, top);
    // Two animation frames give the grid time to react to the scroll and mount the new rows before
    // the ids are read.
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
    for (const id of await tileIds(page)) seen.add(id);
    // The browser clamps `scrollTop` at the end of the list. The one pixel of slack absorbs
    // fractional offsets, which could otherwise keep the loop from ending.
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) break;
  }
  // The list is put back to the top, as callers go on working with the page.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  return [...seen].sort();
}

async function tileIds(page: Page): Promise<string[]> {
  // Ids come in document order and without their prefix: `partner-tile-nordfaden` becomes
  // `nordfaden`. Mounted tiles are covered and no others, so a long grid needs `allTileIds`.
  return (
    await tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))
  ).map((id) => String(id).replace('partner-tile-', ''));
}

/** The shown condition texts (not the hidden copies that measure their size). */
function conditionTexts(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="partner-condition-"]:not([data-testid*="copy"])')
    .allTextContents();
}

/** The highest arrival number in the sink so far: later records belong to the next page. */
async function lastSeq(): Promise<number> {
  const records = await app.telemetry();
  return records.reduce((max, r) => Math.max(max, r.seq), 0);
}

/** The user signed in by the page opened after `since`, from the sink's records. */
async function uidAfter(since: number): Promise<string> {
  // Records without a uid are passed over, so the poll goes on until one that names the user has
  // arrived.
  const records = await eventually(
    () => app.telemetry(),
    (list) => list.some((r) => r.seq > since && r.uid),
    { timeoutMs: UI_TIMEOUT_MS, what: 'a record of the new user in the sink' },
  );
  // The poll ended on this same condition, so the lookup is sure to find a record.
  return records.find((r) => r.seq > since && r.uid)!.uid!;
}

it('search: focus shows all shops, typing narrows by name, nothing found shows the placeholder, Abbrechen restores', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  await page.getByText('Kampagnen').waitFor();
  await phone.screenshot('partners');

  await page.getByTestId('search-input').click();
  await page.getByText('Suchergebnis').waitFor();
  await eventually(
    () => allTileIds(page),
    (ids) => ids.length === 12,
    { what: 'all 12 shops' },
  );
  // Checked after the grid has filled, when the page has finished changing over to the search
  // view.
  expect(await page.getByText('Kampagnen').count()).toBe(0);

  await page.getByTestId('search-input').pressSequentially('ö');
  // The expected id spells the umlaut as "oe" while the typed letter is "ö", so a match on ids
  // would not find this shop.
  await eventually(
    () => tileIds(page),
    (ids) => ids.join() === 'oekoladen-gruenzeug',
  );
  // `fill` replaces the earlier "ö" where typing would append to it. The two ids are compared in
  // grid order, which is not alphabetical here.
  await page.getByTestId('search-input').fill('B');
  await eventually(
    () => tileIds(page),
    (ids) => ids.join() === 'bohnenliebe,bluetenzauber',
    { what: 'shops beginning with B' },
  );
  await phone.screenshot('search-narrowed');

  await page.getByTestId('search-input').fill('Xylophon');
  await page.getByText(placeholder).waitFor();
  // The placeholder is already visible at this point, so the missing tiles and heading belong to
  // the settled result.
  expect(await tiles(page).count()).toBe(0);
  expect(await page.getByText('Suchergebnis').count()).toBe(0);
  await phone.screenshot('search-nothing-found');

  await page.getByTestId('search-cancel').click();
  await page.getByText('Entdecke Shops').waitFor();
  await page.getByText('Kampagnen').waitFor();
  expect(await page.getByTestId('search-input').inputValue()).toBe('');
  await eventually(
    () => allTileIds(page),
    (ids) => ids.length === 12,
    { what: 'all 12 shops' },
  );

  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('tile to details: filled conditions, and "Weiter zu …" opens the shop and is recorded', async () => {
  // Has to be read before the page opens; `uidAfter` takes the first later record with a uid as
  // this page's user.
  const since = await lastSeq();
  const phone = await openPartnersPage();
  const { page, context } = phone;
  const uid = await uidAfter(since);
  await page.getByTestId('partner-tile-nordfaden').click();
  await page.getByTestId('page-partner-details').waitFor();
  await eventually(
    () => conditionTexts(page),
    (texts) =>
      texts.join('|') ===
      '15% zurück für deine Story|Bis zu 30€ pro Bestellung|Markiere @nordfaden in deiner Story',
    { what: 'the conditions with their placeholders filled' },
  );
  await phone.screenshot('partner-details');

  // Awaited only after the click, but registered before it, so that the new tab cannot be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Weiter zu Nordfaden' }).click();
  const shop = await opened;
  // The stubbed response leaves the address unchanged, so the tab still shows the shop's own URL.
  expect(shop.url()).toBe('https://www.nordfaden.example.de/');
  // The user stays on the details page.
  await page.getByTestId('page-partner-details').waitFor();

  const operator = operatorClient(app.backend!.url, app.backend!.operatorToken);
  // The two fields belong to two steps, opening the details and going on to the shop. The poll
  // waits for both before the exact set of keys is checked.
  const interaction = await eventually(
    () => operator.getDocument(`users/${uid}/partnerInteractions/nordfaden`),
    (doc) => doc?.forwardToStoreAt !== undefined && doc?.detailPageAt !== undefined,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the interaction document' },
  );
  expect(Object.keys(interaction!).sort()).toEqual(['detailPageAt', 'forwardToStoreAt']);
  const tracks = await eventually(
    async () => recordLines(await app.telemetry('track')),
    (lines) => lines.some((l) => l.includes('"Forward To Shop"')),
    { timeoutMs: UI_TIMEOUT_MS, what: 'the Forward To Shop event' },
  );
  const forward = tracks.find((l) => l.includes('"Forward To Shop"'))!;
  // A telemetry line is itself JSON. Comparing the whole `properties` object also rejects
  // additional properties.
  expect(JSON.parse(forward).properties).toEqual({ shop_id: 'nordfaden', shop_name: 'Nordfaden' });
  expect(tracks.some((l) => l.includes('"Shop Detail Opened"') && l.includes('nordfaden'))).toBe(
    true,
  );
  const logs = recordLines(await app.telemetry('log'));
  expect(logs.some((l) => l.includes('build - PartnerDetail | Nordfaden'))).toBe(true);
  expect(logs.some((l) => l.includes('build - PartnerGridTile | Nordfaden'))).toBe(true);

  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

/** The grid's scroll offset once it has stopped moving (a swipe's fling runs on for a while). */
async function settledScrollTop(page: Page): Promise<number> {
  const list = page.getByTestId('partners-list');
  // No scroll offset is -1 here, so the first reading counts as a change.
  let last = -1;
  let calmFrames = 0;
  for (;;) {
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
    const top = await list.evaluate((element) => element.scrollTop);
    // Any movement sets the count back to zero. Five equal comparisons in a row are needed, which
    // means six equal readings, each at least two frames after the one before. The loop has no
    // limit of its own, so a grid that never rests runs into the test's timeout.
    calmFrames = top === last ? calmFrames + 1 : 0;
    last = top;
    if (calmFrames >= 5) return top;
  }
}

/** The tile under a point of the screen and the height of its top edge, if a tile is there. */
function tileAt(page: Page, x: number, y: number): Promise<{ id: string; top: number } | null> {
  return page.evaluate(
    (point) => {
      // `elementFromPoint` gives the topmost element, and `closest` climbs from there. Because
      // descriptions are excluded, a hit on one climbs further to the whole tile, so `top` is the
      // tile's edge and not the text's.
      const tile = document
        .elementFromPoint(point.x, point.y)
        ?.closest('[data-testid^="partner-tile-"]:not([data-testid*="description"])');
      if (!tile) return null;
      return { id: tile.getAttribute('data-testid')!, top: tile.getBoundingClientRect().top };
    },
    { x, y },
  );
}

// Each row holds the wording for the test's title, a short name that keeps the screenshots of the
// two runs apart, and the action that goes back. The rest of the test is the same for both.
it.each([
  [
    "the page's back button",
    'button',
    (page: Page) => page.getByTestId('partner-details-back').click(),
  ],
  [
    "the browser's back",
    'browser',
    (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined),
  ],
] as const)(
  "back from a shop's details by %s, the grid is where it was",
  async (_how, name, goBack) => {
    const phone = await openPartnersPage();
    const { page } = phone;
    await tiles(page).first().waitFor();
    // Well into the grid, past the rows mounted at the start.
    await page.getByTestId('partners-list').evaluate((element) => {
      element.scrollTop = 700;
    });
    const scrolled = await settledScrollTop(page);
    // An exact 700 proves that the grid is long enough; in a shorter one the browser would have
    // clamped the offset.
    expect(scrolled).toBe(700);
    const before = await tileAt(page, 110, 420);
    expect(before).not.toBeNull();
    await phone.screenshot(`scroll-kept-${name}-before`);

    // `tileAt` returns the full test id with its prefix, unlike `tileIds`, so it can be used here
    // directly.
    await page.getByTestId(before!.id).click();
    await page.getByTestId('page-partner-details').waitFor();
    await goBack(page);
    // The grid is measured once the details page is gone, since `elementFromPoint` would otherwise
    // hit whatever lies on top.
    await page.getByTestId('page-partner-details').waitFor({ state: 'detached' });
    await page.getByTestId('partners-list').waitFor({ state: 'visible' });

    const after = await settledScrollTop(page);
    expect(Math.abs(after - scrolled)).toBeLessThanOrEqual(2);
    const back = await tileAt(page, 110, 420);
    expect(back?.id).toBe(before!.id);
    // Finding the same tile under the point is not enough: it could have moved by part of its
    // height and still cover it. Its top edge is compared too, with two pixels of tolerance.
    expect(Math.abs(back!.top - before!.top)).toBeLessThanOrEqual(2);
    await phone.screenshot(`scroll-kept-${name}-after`);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  180_000,
);

it('campaign carousel to details to the story page for the campaign partner', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  await page.getByTestId('campaign-tile-eiskaffee-sommer').click();
  await page.getByTestId('campaign-details').waitFor();
  await page.getByText('Post story and participate').waitFor();
  await phone.screenshot('campaign-details');
  expect(await audit(page, { textIsName: true })).toEqual({ violations: [], unnamed: [] });
  await page.getByTestId('campaign-participate').click();
  await page.getByTestId('page-represent').waitFor({ timeout: UI_TIMEOUT_MS });
  // The page can be on screen before its log record has reached the sink, so the record is polled
  // for separately.
  await eventually(
    async () => recordLines(await app.telemetry('log')),
    (lines) => lines.some((l) => l.includes('Route - /represent pushed')),
    { timeoutMs: UI_TIMEOUT_MS },
  );
  await phone.screenshot('campaign-story');
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('the campaign carousel follows touch swipes both ways', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  // Returns a function so that `eventually` can measure afresh on each attempt. A tile without a
  // box gives NaN, for which the distance check is false, so the poll simply goes on.
  const centreOf = (id: string) => async () => {
    const box = await page.getByTestId(id).boundingBox();
    return box ? box.x + box.width / 2 : Number.NaN;
  };
  const first = centreOf('campaign-tile-eiskaffee-sommer');
  const second = centreOf('campaign-tile-winterjacken-wochen');
  await page.getByTestId('campaign-tile-winterjacken-wochen').waitFor();
  // Where the current campaign stands; the next one shows beside it.
  const current = await first();
  // The second tile has to start more than 150 pixels to the right. Coming within 5 pixels of
  // `current` later can then only be the result of real movement.
  expect((await second()) - current).toBeGreaterThan(150);
  const carousel = (await page.getByTestId('campaign-carousel').boundingBox())!;
  const y = carousel.y + carousel.height / 2;

  // The finger travels 270 pixels to the left at half the carousel's height, which brings the next
  // campaign in. The second swipe takes the same path backwards.
  await swipe(page, { x: 330, y }, { x: 60, y });
  await eventually(second, (x) => Math.abs(x - current) < 5, {
    what: "the second campaign in the first one's place (touch)",
  });

  await swipe(page, { x: 60, y }, { x: 330, y });
  await eventually(first, (x) => Math.abs(x - current) < 5, {
    what: 'the first campaign back (touch)',
  });
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);

it('axe-core finds nothing serious on the partners and details pages; every tappable has a name', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  // The audit covers the shop pictures too, so it waits for them.
  await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length >= 4);
  const partners = await audit(page);
  expect(partners).toEqual({ violations: [], unnamed: [] });
  await page.getByTestId('partner-tile-bohnenliebe').click();
  await page.getByTestId('page-partner-details').waitFor();
  // The page's container can be there before its conditions are filled in, so the audit waits for
  // one of the finished texts.
  await eventually(
    () => conditionTexts(page),
    (texts) => texts.includes('Gilt ab einem Bestellwert von 20 €'),
  );
  const details = await audit(page);
  expect(details).toEqual({ violations: [], unnamed: [] });
  await phone.close();
}, 180_000);

it('live data: imported shops appear without a reload, also after the backend restarted', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  const backend = app.backend!;
  // The path is fixed, so each import writes the same document. The first creates it and the later
  // ones change its name, which tells the stages of the test apart.
  const shop = (name: string, listPosition: number) => ({
    path: 'partners/zz-neu',
    data: {
      name,
      listPosition,
      url: 'https://www.neu.example.de',
      description: { de: 'Neu im Katalog' },
      shortDescription: { de: 'Ganz frisch dabei' },
      imageGCSPaths: {
        background: {
          path: 'gs://vorlane-local/shopBackgrounds/nordfaden/nordfaden_background.png',
          gridAlign: { x: new Double(0), y: new Double(0) },
        },
        brandingImages: [],
      },
    },
  });
  await operatorImport(backend.url, backend.operatorToken, { documents: [shop('Zuckerwatte', 0)] });
  await page.getByTestId('partner-tile-zz-neu').waitFor({ timeout: UI_TIMEOUT_MS });
  // List position 0 puts the new shop at the head of the grid, where it is mounted without
  // scrolling.
  expect((await tileIds(page))[0]).toBe('zz-neu');
  // The tile already exists now, so its label, built from the short description and the name, is
  // what shows that the change arrived.
  await operatorImport(backend.url, backend.operatorToken, {
    documents: [shop('Zuckerwatte Zwei', 0)],
  });
  await page
    .getByLabel('Ganz frisch dabei – Shop Zuckerwatte Zwei ansehen')
    .waitFor({ timeout: UI_TIMEOUT_MS });

  // The page is not reloaded after the restart. The new name can appear in it only if it has
  // picked up live data from the restarted backend again, and the longer wait below leaves time
  // for that.
  await backend.restart();
  await operatorImport(backend.url, backend.operatorToken, {
    documents: [shop('Nach dem Neustart', 0)],
  });
  await page
    .getByLabel('Ganz frisch dabei – Shop Nach dem Neustart ansehen')
    .waitFor({ timeout: 60_000 });
  await phone.screenshot('live-after-restart');
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 240_000);

it('the shown tiles draw their short descriptions at one size: the smallest that fits them all', async () => {
  const phone = await openPartnersPage();
  const { page } = phone;
  const backend = app.backend!;
  // The texts vary while both shops share list position 0. That places them near the top of the
  // virtualised grid, so both tiles are mounted together.
  const shop = (id: string, name: string, shortDescription: string) => ({
    path: `partners/${id}`,
    data: {
      name,
      listPosition: 0,
      url: `https://www.${id}.example.de`,
      description: { de: 'Neu im Katalog' },
      shortDescription: { de: shortDescription },
      imageGCSPaths: {
        background: {
          path: 'gs://vorlane-local/shopBackgrounds/nordfaden/nordfaden_background.png',
          gridAlign: { x: new Double(0), y: new Double(0) },
        },
        brandingImages: [],
      },
    },
  });
  await operatorImport(backend.url, backend.operatorToken, {
    documents: [
      shop('quokka', 'Quokka', 'Kurz'),
      shop(
        'wortreich',
        'Wortreich',
        'Eine Beschreibung, die so lang ist, dass sie auch klein kaum in zwei Zeilen passt',
      ),
    ],
  });
  await page.getByTestId('partner-tile-quokka').waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByTestId('partner-tile-wortreich').waitFor({ timeout: UI_TIMEOUT_MS });
  const sizeOf = (id: string) =>
    page
      .getByTestId(`partner-tile-description-${id}`)
      .evaluate((node) => getComputedStyle(node).fontSize);
  // Collects the distinct sizes of the mounted descriptions. A single entry therefore means that
  // they agree, however many there are.
  const shownSizes = () =>
    page
      .locator('[data-testid^="partner-tile-description-"]')
      .evaluateAll((nodes) => [...new Set(nodes.map((n) => getComputedStyle(n).fontSize))]);

  // Beside the long text, "Kurz" is drawn at the smallest size too, as is every shown tile.
  await eventually(
    () => sizeOf('quokka'),
    (size) => size === '11px',
    { timeoutMs: UI_TIMEOUT_MS, what: "the short text at the long one's size" },
  );
  // Read once, after `quokka` has reached 11px. A tile still at 12px would add a second entry and
  // fail.
  expect(await shownSizes()).toEqual(['11px']);

  // Alone in the search result, it has room for the full size.
  await page.getByTestId('search-input').click();
  // The search leaves one tile, so the long text no longer takes part in choosing the common size,
  // and `quokka` goes from 11px to 12px.
  await page.getByTestId('search-input').fill('Quokka');
  await eventually(
    () => sizeOf('quokka'),
    (size) => size === '12px',
    { timeoutMs: UI_TIMEOUT_MS, what: 'the full size for the only shown description' },
  );
  // Confirms the reason for the larger size: the long description is really gone and not just
  // scrolled away.
  expect(await page.getByTestId('partner-tile-wortreich').count()).toBe(0);
  await phone.screenshot('text-size-alone');
  expect(phone.pageErrors).toEqual([]);
  await phone.close();
}, 180_000);
