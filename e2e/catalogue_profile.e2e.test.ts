/*
 * Drives the app in Chromium as a new user per test and checks the result from three sides: the
 * page, the backend's documents read through the operator client, and the telemetry sink. One app,
 * one backend and one browser are started before the tests and shared by them, so stored documents
 * and telemetry pile up from test to test. Each test begins with openApp, which gives it its own
 * phone page past onboarding, and ends by asserting that the page raised no errors. Waits go
 * through locators or eventually, because screens, records and events arrive some time after the
 * action that causes them.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { eventually } from '../test/support/polling';
import { operatorClient, operatorImport } from '../test/support/test_backend';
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
import { audit } from './support/accessibility_audit';

// The profile page with its edit sheets and links, the shop suggestion and the Discover
// stories, in real Chromium against the local backend with its demo data.
const group = artifactGroup(__filename);
/**
 * Three minutes for one test, handed to Jest-style it calls as the last argument; the single waits
 * inside use UI_TIMEOUT_MS.
 */
const TEST_TIMEOUT_MS = 180_000;

/**
 * Used twice: imported into the backend as settings, then compared with the addresses the profile
 * page really opens. Changing a value here therefore changes both sides together.
 */
const links = {
  videoTutorialURL: 'https://video.example.org/tutorial',
  supportURL: 'https://support.example.org/hilfe',
  feedbackURL: 'https://feedback.example.org/sag-es-uns',
  instagramURL: 'https://instagram.example.org/vorlane',
  termsOfServiceURL: 'https://vorlane.example.org/agb',
  dataProtectionURL: 'https://vorlane.example.org/datenschutz',
};

/**
 * Assigned in beforeAll, so nothing may read app or browser while the module is still loading.
 */
let app: AppUnderTest;
let browser: Browser;

// The order matters: the import needs the running backend's address and token, and it has to be
// done before openApp loads the first page, or that page would start without these links. The
// ten-minute limit covers the whole start-up.
beforeAll(async () => {
  app = await startAppUnderTest({ demo: true });
  // Links come from the remote configuration, read at start-up.
  await operatorImport(app.backend!.url, app.backend!.operatorToken, {
    config: { settings: configSection(links) },
  });
  browser = await launchBrowser();
}, 600_000);

// The optional calls cover a beforeAll that failed halfway: browser or app is then still
// undefined, and the clean-up must not hide the first error behind its own.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A function rather than a constant, because app has no value until beforeAll has run.
 */
const operator = () => operatorClient(app.backend!.url, app.backend!.operatorToken);

/** A returning user's app (the first start shows onboarding) with window.open recorded. */
async function openApp(): Promise<{ phone: PhonePage; uid: string }> {
  // Earlier tests' users are in the sink too: this one's is the first after them.
  const before = (await app.telemetry('userId')).length;
  // The page is opened without navigating, since an init script only affects documents loaded
  // after it was added.
  const phone = await openPhonePage(browser, app.url, { group, goto: false });
  // Runs in every new document before the page's own scripts, so the reload below starts again
  // with an empty list. The native open is bound to window because it fails when called without
  // its receiver; the wrapper still opens the tab.
  await phone.context.addInitScript(`
    window.__opened = [];
    const open = window.open.bind(window);
    window.open = (url, ...rest) => { window.__opened.push(String(url)); return open(url, ...rest); };
  `);
  // The first load has to reach onboarding before the reload; only then does the second load come
  // up as a returning user's and show the partners page.
  await phone.page.goto(app.url);
  await phone.page.getByTestId('page-onboarding').waitFor({ timeout: UI_TIMEOUT_MS });
  await phone.page.reload();
  await phone.page.getByTestId('page-partners').waitFor({ timeout: UI_TIMEOUT_MS });
  // Counting from before makes the lookup independent of earlier tests: with 2 ids already in the
  // sink, the wait ends at 3 and records[2] is this user's. This holds only while the tests of
  // this file run one after another.
  const records = await eventually(
    () => app.telemetry('userId'),
    (list) => list.length > before,
    { timeoutMs: UI_TIMEOUT_MS, what: 'the user id in the sink' },
  );
  const uid = String((records[before] as unknown as { id: string }).id);
  return { phone, uid };
}

/**
 * Returns the properties of every record with this event name, in sink order. The sink is shared,
 * so the list also holds events of earlier tests; an event without properties yields an empty
 * object.
 */
async function tracked(event: string): Promise<Record<string, string>[]> {
  const records = await app.telemetry('track');
  return records.flatMap((r) => {
    const record = r as unknown as { event: string; properties?: Record<string, string> };
    return record.event === event ? [record.properties ?? {}] : [];
  });
}

/** Waits until every picture inside `scope` has loaded. */
async function imagesLoaded(page: Page, selector: string, count: number): Promise<void> {
  // The count is a minimum and is needed because every is true for an empty list, which would end
  // the wait before any picture exists. A broken picture is also complete, so naturalWidth has to
  // be above 0 as well. JSON.stringify turns the selector, quotes included, into a valid string
  // literal inside the script.
  await page.waitForFunction(
    `(() => {
      const images = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
      return images.length >= ${count} && images.every((i) => i.complete && i.naturalWidth > 0);
    })()`,
    undefined,
    { timeout: UI_TIMEOUT_MS },
  );
}

it(
  'shop suggestion: required and link errors, then thanks, and the store holds it for this user',
  async () => {
    const { phone, uid } = await openApp();
    const { page } = phone;
    await page.getByTestId('shop-suggestion-button').scrollIntoViewIfNeeded();
    await page.getByTestId('shop-suggestion-button').click();
    await page.getByTestId('page-shop-suggestion').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByTestId('page-shop-suggestion').getByText('Shop vorschlagen').waitFor();
    // No error before the first press.
    expect(await page.getByText('Dieses Feld brauchen wir ausgefüllt.').count()).toBe(0);

    // Both fields are still empty, so one press has to produce the same message twice, once per
    // field.
    await page.getByTestId('suggestion-submit').click();
    await eventually(
      () => page.getByText('Dieses Feld brauchen wir ausgefüllt.').count(),
      (n) => n === 2,
      { timeoutMs: UI_TIMEOUT_MS, what: 'both required errors' },
    );
    await phone.screenshot('suggestion-required');

    await page.getByTestId('suggestion-shop-name').fill('Neuer Laden');
    await page.getByTestId('suggestion-shop-link').fill('kein richtiger link');
    await page.getByTestId('suggestion-submit').click();
    await page
      .getByText('Das scheint kein richtiger Link zu sein.')
      .waitFor({ timeout: UI_TIMEOUT_MS });
    // With both fields filled, the required messages must be gone and only the link error left.
    expect(await page.getByText('Dieses Feld brauchen wir ausgefüllt.').count()).toBe(0);
    await phone.screenshot('suggestion-bad-link');
    // Neither rejected press may have reached the store. The comparison covers the whole
    // collection, so it also relies on no earlier test, and no demo data, having added a
    // suggestion.
    expect(await operator().listSuggestions()).toEqual([]);

    // A link inside other text passes the check, and the text is kept exactly as typed: the spaces
    // at both ends are expected again in the stored shopLink, unlike the profile fields, which are
    // saved trimmed.
    await page.getByTestId('suggestion-shop-link').fill(' Schaut mal: https://www.neuer-laden.de ');
    await page.getByTestId('suggestion-submit').click();
    await page.getByTestId('page-suggestion-success').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Danke für deinen Vorschlag!').waitFor();
    await page.getByText('Wir werden dich über Updates zu deinem Vorschlag informieren.').waitFor();
    await phone.screenshot('suggestion-success');

    const suggestions = await operator().listSuggestions();
    expect(suggestions.map((s) => s.data)).toEqual([
      {
        userId: uid,
        shopName: 'Neuer Laden',
        shopLink: ' Schaut mal: https://www.neuer-laden.de ',
      },
    ]);

    // Closing the thanks page must lead straight to the partners page, with the form behind it
    // gone too.
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByTestId('page-partners').waitFor();
    expect(await page.getByTestId('page-shop-suggestion').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);

/** Opens the edit sheet of `item`, returning its input. */
async function openSheet(page: Page, item: string, field: string): Promise<Locator> {
  // Exact matching is needed because Playwright otherwise matches names by substring and ignores
  // case.
  await page.getByRole('button', { name: item, exact: true }).click();
  await page.getByTestId(`edit-sheet-${field}`).waitFor({ timeout: UI_TIMEOUT_MS });
  return page.getByTestId(`edit-sheet-input-${field}`);
}

it(
  'profile: Instagram and PayPal are saved trimmed, held by the backend and shown on reopening',
  async () => {
    const { phone, uid } = await openApp();
    const { page } = phone;
    await page.getByTestId('navbar-3').click();
    await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Deine Daten').waitFor();
    await phone.screenshot('profile');

    // Each typed value has spaces around it, so equality with saved proves the trimming: '
    // lena.insta  ' must come back as 'lena.insta'.
    const cases = [
      {
        item: 'Instagram verwalten',
        field: 'instagram',
        typed: '   lena.insta  ',
        saved: 'lena.insta',
      },
      {
        item: 'PayPal verwalten',
        field: 'paypal',
        typed: ' paypal.me/lena ',
        saved: 'paypal.me/lena',
      },
    ];
    for (const { item, field, typed, saved } of cases) {
      const input = await openSheet(page, item, field);
      // The user was created by openApp a moment ago, so nothing can be stored yet.
      expect(await input.inputValue()).toBe('');
      await phone.screenshot(`edit-sheet-${field}`);
      await input.fill(typed);
      await page.getByRole('button', { name: 'Fertig' }).click();
      // Waits until the sheet has left the DOM, so that the next openSheet cannot find the old one
      // still closing.
      await page.getByTestId(`edit-sheet-${field}`).waitFor({ state: 'detached' });

      // The document is polled because the sheet may close before the write is visible. A missing
      // document or field gives undefined, which counts as not yet saved.
      const user = await eventually(
        () => operator().getDocument(`users/${uid}`),
        (doc) => (doc?.[field] as { name?: string } | undefined)?.name === saved,
        { timeoutMs: UI_TIMEOUT_MS, what: `${field} in the user document` },
      );
      expect((user![field] as { name: string }).name).toBe(saved);

      // The user stream brings the new record; the next opening shows it.
      await eventually(
        async () => {
          // Each attempt opens, reads and closes the sheet, so a failed one leaves the page as it
          // found it and the next can press the same button again. Reading one open sheet
          // repeatedly would not test reopening.
          const reopened = await openSheet(page, item, field);
          const value = await reopened.inputValue();
          await page.getByTestId('edit-sheet-close').click();
          await page.getByTestId(`edit-sheet-${field}`).waitFor({ state: 'detached' });
          return value;
        },
        (value) => value === saved,
        { timeoutMs: UI_TIMEOUT_MS, intervalMs: 250, what: `${field} shown on reopening` },
      );
    }
    // Opened once more after PayPal was saved, to show that the second save left the first value
    // alone. The title now speaks of editing, while an empty field's sheet speaks of adding.
    const input = await openSheet(page, 'Instagram verwalten', 'instagram');
    await page.getByText('Bearbeite dein Instagram').waitFor();
    expect(await input.inputValue()).toBe('lena.insta');
    await phone.screenshot('edit-sheet-instagram-reopened');
    await page.getByTestId('edit-sheet-close').click();

    // A lower bound, because the reopening loop may need several attempts. Two openings per field
    // and the one above make at least five.
    const recorder = recordLines(await app.telemetry('recorder'));
    expect(
      recorder.filter((l) => l.includes('startFullScreenSensitiveMode')).length,
    ).toBeGreaterThanOrEqual(3);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);

it(
  'profile: each settings link opens its configured address and is reported',
  async () => {
    const { phone } = await openApp();
    const { page } = phone;
    await page.getByTestId('navbar-3').click();
    await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
    // Button name, reported group and address. The order counts, since both the opened addresses
    // and the events are compared as ordered lists.
    const items: [string, string, string][] = [
      ['Support', 'Kontakt', links.supportURL],
      ['Feedback geben', 'Kontakt', links.feedbackURL],
      ['Folge auf Instagram', 'Content für dich', links.instagramURL],
      ['Datenschutzerklärung', 'Content für dich', links.dataProtectionURL],
      ['AGB', 'Content für dich', links.termsOfServiceURL],
    ];
    for (const [name, , url] of items) {
      // Starts listening before the click; a tab that opened between the click and a later wait
      // would be missed.
      const opened = phone.context.waitForEvent('page');
      await page.getByRole('button', { name, exact: true }).click();
      const tab = await opened;
      expect(tab.url()).toBe(url);
      await tab.close();
    }
    // Read from the original page, whose list has survived because it was not reloaded since
    // openApp.
    expect(await page.evaluate<string[]>('window.__opened')).toEqual(items.map(([, , url]) => url));
    // Asks for exactly as many events as links, so a link reported twice fails. As tracked sees
    // the whole sink, no earlier test may open a settings link.
    const events = await eventually(
      () => tracked('Settings Url Launcher Item Opened'),
      (list) => list.length === items.length,
      { timeoutMs: UI_TIMEOUT_MS, what: 'one event per opened link' },
    );
    expect(events).toEqual(items.map(([name, group, url]) => ({ name, group, url })));

    await page.getByRole('button', { name: 'App Infos', exact: true }).click();
    await page.getByTestId('vorlane-dialog').waitFor();
    await page.getByText('Version: 2.1.0').waitFor();
    await phone.screenshot('about-dialog');
    await page.getByTestId('vorlane-dialog-close').click();
    await page.getByTestId('vorlane-dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Licenses', exact: true }).click();
    await page.getByTestId('page-licenses').waitFor({ timeout: UI_TIMEOUT_MS });
    await eventually(
      async () => recordLines(await app.telemetry('log')),
      (lines) => lines.some((l) => l.includes('Route - /licenses pushed')),
      { timeoutMs: UI_TIMEOUT_MS },
    );
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);

/** The id of the story whose slide has come to rest in the middle of the screen; '' while moving. */
async function centredStory(page: Page): Promise<string> {
  // Picks the slide whose centre is nearest the middle and accepts it only within 2 px. In a 400
  // px wide window the middle is 200: a slide at left 40, width 320, has its centre at 200 and is
  // returned; at left 100 its centre is 260, and the result is ''. Slides without width are
  // skipped, and with no slides the distance stays Infinity, which also gives ''.
  return page.evaluate<string>(`(() => {
    const middle = window.innerWidth / 2;
    let best = '', distance = Infinity;
    for (const slide of document.querySelectorAll('[data-testid^="story-slide-"]')) {
      const box = slide.getBoundingClientRect();
      if (box.width === 0) continue;
      const d = Math.abs(box.left + box.width / 2 - middle);
      if (d < distance) { distance = d; best = slide.getAttribute('data-testid').slice('story-slide-'.length); }
    }
    return distance < 2 ? best : '';
  })()`);
}

/** A mouse drag of less than one story's width from right to left: the next story. */
async function dragToNext(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  const y = viewport.height / 2;
  await page.mouse.move(viewport.width * 0.8, y);
  await page.mouse.down();
  // At a width of 400 this goes from x 320 to x 80. The 25 steps send moves in between, so the
  // page sees a drag and not a single jump.
  await page.mouse.move(viewport.width * 0.2, y, { steps: 25 });
  await page.mouse.up();
}

/**
 * Drags once and waits until `expected` is centred. A drag that the carousel did not take at
 * all (the story in the middle is still `from` a few seconds later, e.g. while the page was
 * still starting its gesture handling) is repeated.
 */
async function dragUntilCentred(page: Page, from: string, expected: string, what: string) {
  await dragToNext(page);
  let retryAt = Date.now() + 5_000;
  await eventually(
    async () => {
      const id = await centredStory(page);
      // Only a carousel resting on the old story earns another drag. While it moves, the id is ''
      // and nothing is done, because a second drag then could carry it past the expected story.
      if (id === from && Date.now() > retryAt) {
        await dragToNext(page);
        retryAt = Date.now() + 5_000;
      }
      return id;
    },
    (id) => id === expected,
    { timeoutMs: UI_TIMEOUT_MS, what },
  );
}

it(
  'Discover grid to the story carousel at the tapped story; dragging goes on and wraps around',
  async () => {
    const { phone } = await openApp();
    const { page } = phone;
    // The tiles are numbered in the same order as this collection, so the index in a tile's test
    // id also finds its story id here.
    const stories = (await operator().listCollection('userGeneratedContent')).map((d) => d.id);
    // With at least three stories the last, the first and the second are all different, so the two
    // drags below cannot be confused.
    expect(stories.length).toBeGreaterThan(2);
    await page.getByTestId('navbar-0').click();
    await page.getByTestId('page-discover').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Beste Community Stories').waitFor();
    await imagesLoaded(page, '[data-testid^="story-image-"] img', 4);
    await phone.screenshot('discover');

    // The last tile is tapped so that one drag is enough to test the wrap-around; with 3 stories
    // the path is index 2, then 0, then 1.
    const last = stories.length - 1;
    await page.getByTestId(`story-tile-${last}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`story-tile-${last}`).click();
    await page.getByTestId('page-story-details').waitFor({ timeout: UI_TIMEOUT_MS });
    await eventually(
      () => centredStory(page),
      (id) => id === stories[last],
      {
        timeoutMs: UI_TIMEOUT_MS,
        what: 'the tapped story in the middle',
      },
    );
    await imagesLoaded(page, `[data-testid="story-detail-image-${stories[last]}"] img`, 1);
    await phone.screenshot('story-details');
    const opened = await eventually(
      () => tracked('Discover Story Detail Opened'),
      (list) => list.length > 0,
      { timeoutMs: UI_TIMEOUT_MS, what: 'the tap event' },
    );
    expect(opened).toContainEqual({
      story_id: stories[last],
      viewedFrom: 'Discover Story Overview',
    });

    await dragUntilCentred(page, stories[last], stories[0], 'the first story after the last');
    // The carousel has settled on it (and said so) before the next drag.
    const swipedTo = async () =>
      (await tracked('Discover Story Detail Opened'))
        .filter((p) => p.viewedFrom === 'Discover Story Detail Swiped')
        .map((p) => p.story_id);
    // Exactly one event also shows that opening the carousel at the tapped story was not reported
    // as a swipe.
    await eventually(swipedTo, (ids) => ids.length === 1, {
      timeoutMs: UI_TIMEOUT_MS,
      what: 'the first swipe event',
    });
    await dragUntilCentred(page, stories[0], stories[1], 'the second story');
    await phone.screenshot('story-details-swiped');
    // Two drags must give two events; a story reported twice, or one passed on the way, would make
    // the list too long and the wait fail.
    const swiped = await eventually(
      async () =>
        (await tracked('Discover Story Detail Opened')).filter(
          (p) => p.viewedFrom === 'Discover Story Detail Swiped',
        ),
      (list) => list.length === 2,
      { timeoutMs: UI_TIMEOUT_MS, what: 'two swipe events' },
    );
    expect(swiped.map((p) => p.story_id)).toEqual([stories[0], stories[1]]);

    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByTestId('page-discover').waitFor();
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);

/** A scroll container's offset once it has stopped moving. */
async function settledScrollTop(list: Locator): Promise<number> {
  // No scroll offset here equals -1, so the first reading never counts as calm. The loop ends
  // after five repeats in a row: 580, 600, then 600 five more times returns 600, and any change
  // sets the count back to 0.
  let last = -1;
  let calmFrames = 0;
  for (;;) {
    // Two nested animation frames guarantee that a frame has passed between readings; without
    // them, equal values could simply come from the same frame.
    await list
      .page()
      .evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const top = await list.evaluate((element) => element.scrollTop);
    calmFrames = top === last ? calmFrames + 1 : 0;
    last = top;
    if (calmFrames >= 5) return top;
  }
}

/** The innermost named element under a point and the height of its top edge. */
function namedAt(page: Page, x: number, y: number): Promise<{ id: string; top: number } | null> {
  return page.evaluate(
    (point) => {
      // elementFromPoint takes viewport coordinates and gives null outside the viewport. closest
      // starts at the element itself and walks up, so a picture inside a tile resolves to the
      // nearest ancestor with a test id.
      const named = document.elementFromPoint(point.x, point.y)?.closest('[data-testid]');
      if (!named) return null;
      return { id: named.getAttribute('data-testid')!, top: named.getBoundingClientRect().top };
    },
    { x, y },
  );
}

/**
 * What the scroll test needs to know about one list page. cover receives the test id found under
 * the probe point and may ignore it; uncover has to lead back to the same page.
 */
interface CoverCase {
  readonly navbarEntry: string;
  readonly pageId: string;
  readonly listId: string;
  /** Opens a page over the scrolled one; returns the id of the page it opened. */
  readonly cover: (page: Page, under: string) => Promise<string>;
  readonly uncover: (page: Page) => Promise<void>;
}

/**
 * The first string of each pair fills %s in the test's title.
 */
const coverCases: [string, CoverCase][] = [
  [
    'the Discover grid under a story',
    {
      navbarEntry: 'navbar-0',
      pageId: 'page-discover',
      listId: 'story-grid',
      cover: async (page, under) => {
        // Taps the tile already on screen at the probe point. A tile further up would make
        // Playwright scroll the grid to reach it and so change the very offset being tested.
        await page.getByTestId(under).click();
        return 'page-story-details';
      },
      uncover: (page) => page.getByRole('button', { name: 'Schließen' }).click(),
    },
  ],
  [
    'the profile under the licenses',
    {
      navbarEntry: 'navbar-3',
      pageId: 'page-profile',
      listId: 'profile-list',
      cover: async (page) => {
        await page.getByRole('button', { name: 'Licenses', exact: true }).click();
        return 'page-licenses';
      },
      uncover: (page) => page.getByTestId('licenses-back').click(),
    },
  ],
];

it.each(coverCases)(
  'back to %s, the page is scrolled where it was',
  async (_name, { navbarEntry, pageId, listId, cover, uncover }) => {
    const { phone } = await openApp();
    const { page } = phone;
    await page.getByTestId(navbarEntry).click();
    await page.getByTestId(pageId).waitFor({ timeout: UI_TIMEOUT_MS });
    const list = page.getByTestId(listId);
    // 600 px down, or as far as the page goes (the profile is short).
    await eventually(
      () => list.evaluate((element) => element.scrollHeight - element.clientHeight),
      (room) => room > 100,
      { timeoutMs: UI_TIMEOUT_MS, what: 'room to scroll' },
    );
    // With 1000 px of content in a 700 px high list the target is 300, the furthest it can go. The
    // wait above guarantees more than 100 px, so a list that jumped back to the top cannot pass
    // for one that kept its place.
    await list.evaluate((element) => {
      element.scrollTop = Math.min(600, element.scrollHeight - element.clientHeight);
    });
    // The settled offset, not the requested one, is the reference for the comparison after coming
    // back.
    const scrolled = await settledScrollTop(list);
    expect(scrolled).toBeGreaterThan(100);
    const before = await namedAt(page, 110, 400);
    expect(before).not.toBeNull();
    await phone.screenshot(`scroll-kept-${listId}-before`);

    const pushed = await cover(page, before!.id);
    await page.getByTestId(pushed).waitFor({ timeout: UI_TIMEOUT_MS });
    await uncover(page);
    // The covering page must be gone first, or the probe below could hit it instead of the list.
    await page.getByTestId(pushed).waitFor({ state: 'detached' });
    await list.waitFor({ state: 'visible' });

    expect(Math.abs((await settledScrollTop(list)) - scrolled)).toBeLessThanOrEqual(2);
    // Checks the content as well as the offset: if something above had changed its height,
    // scrollTop could be the same while another element, or the same one shifted, lay under the
    // point.
    const after = await namedAt(page, 110, 400);
    expect(after?.id).toBe(before!.id);
    expect(Math.abs(after!.top - before!.top)).toBeLessThanOrEqual(2);
    await phone.screenshot(`scroll-kept-${listId}-after`);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);

it(
  'axe-core finds nothing serious on Discover and Profile; every tappable has a name',
  async () => {
    const { phone } = await openApp();
    const { page } = phone;
    await page.getByTestId('navbar-0').click();
    await page.getByTestId('page-discover').waitFor({ timeout: UI_TIMEOUT_MS });
    // Waits for a tile, so that the audit does not pass on a grid that is still empty.
    await page.getByTestId('story-tile-0').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await audit(page)).toEqual({ violations: [], unnamed: [] });

    await page.getByTestId('navbar-3').click();
    await page.getByTestId('page-profile').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByText('Mehr').waitFor();
    expect(await audit(page)).toEqual({ violations: [], unnamed: [] });

    await page.getByRole('button', { name: 'PayPal verwalten', exact: true }).click();
    // The sheet is a named dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Füge dein PayPal hinzu' }).waitFor();
    await phone.screenshot('edit-sheet-audited');
    const sheet = await audit(page);
    expect(sheet.unnamed).toEqual([]);
    // Known: the text field's resting label is drawn in the light grey of the app's design
    // (0xC0C0C0), below the contrast axe asks for. Nothing else may be found.
    expect(sheet.violations).toEqual([
      expect.stringMatching(/^color-contrast: \S+ "paypal\.me link oder paypal-email"$/),
    ]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  },
  TEST_TIMEOUT_MS,
);
