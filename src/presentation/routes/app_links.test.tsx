/*
 * Covers the way of an incoming link from its raw text to the pages it puts on the stack. One part
 * mounts a real navigation container to check which path reaches the opener, one checks how
 * addresses turn into targets and back, and one drives the opener itself. For the last part a fake
 * navigator holds a changeable top page and records the page lists it is given. Tests hold a link
 * back or let it go by changing that top page and calling `release`. Crash reports are captured
 * instead of sent, and the shared campaign slot is emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Partner } from '../../domain/partner/partner';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { createAppLinking } from './app_linking.native';
import { AppLinkOpener, type LinkDeps } from './app_links';
import type { RouteSettings } from './app_route';
import { CampaignLink } from './campaign_link';
import { Routes } from './route_names';
import { Router } from './router';

function Home() {
  return <Text>home</Text>;
}

const shop = new Partner({ id: 'nordfaden', name: 'Nordfaden' });

/** An opener over a stack whose top page is `top`; records what it shows and reports. */
function openerOn(top: string | undefined) {
  // One entry per navigation: `showPages` adds its whole list, `pushPage` a list of one. The
  // length of `shown` therefore counts navigations, not pages.
  const shown: (readonly RouteSettings[])[] = [];
  // Kept in an object so that a test can move the top page after the opener was built;
  // `topRouteName` reads it afresh on each call.
  const state = { top };
  const deps: LinkDeps = {
    data: () => ({ partners: [shop] }),
    topRouteName: () => state.top,
    showPages: (pages) => {
      shown.push(pages);
      // Pages come bottom first, so the last one becomes the top, as on the real stack. A later
      // `release` then sees the page the link led to.
      state.top = pages[pages.length - 1].name;
    },
    pushPage: (settings) => {
      shown.push([settings]);
      state.top = settings.name;
    },
  };
  return { opener: new AppLinkOpener(deps), shown, state };
}

let reports: string[];
beforeEach(() => {
  reports = [];
  // The messages are collected so that tests can tell a reported link from one that was silently
  // redirected.
  jest.spyOn(Cl, 'report').mockImplementation(async (error) => {
    reports.push((error as Error).message);
  });
  jest.spyOn(Cl, 'log').mockImplementation(() => undefined);
  // The pending campaign lives in a module-wide object, so one left by an earlier test would still
  // be there; taking it empties the slot.
  CampaignLink.take();
});
afterEach(() => jest.restoreAllMocks());

describe('React Navigation hands the path of a vorlane:// link to the route table', () => {
  const Stack = createNativeStackNavigator();
  it.each([
    { url: 'vorlane://shop/nordfaden', path: 'shop/nordfaden' },
    { url: 'vorlane://campaign/eiskaffee-sommer', path: 'campaign/eiskaffee-sommer' },
    { url: 'vorlane:///shop/nordfaden?utm=x', path: 'shop/nordfaden?utm=x' },
  ])('$url', async ({ url, path }) => {
    const opened: string[] = [];
    // Only `open` matters here. The cast is needed because a plain object cannot match a class
    // with private fields.
    const opener = { open: (p: string) => opened.push(p) } as unknown as AppLinkOpener;
    // Overriding `getInitialURL` hands the container the link as if it had started the app,
    // without asking the platform for one.
    const linking = { ...createAppLinking(opener), getInitialURL: () => url };
    render(
      <NavigationContainer linking={linking}>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('home');
    // The exact list also proves that the link is delivered once. In the third case the empty host
    // is dropped while the query stays: "shop/nordfaden?utm=x".
    await waitFor(() => expect(opened).toEqual([path]));
  });
});

describe('Router.targetOfAddress', () => {
  // The list knows a single shop, so "nordfaden" resolves and "unbekannt" does not. The address
  // ending in "%E0%A4%A" has a cut-off percent sequence, which cannot be decoded; it has to come
  // out as unknown instead of throwing.
  const target = (address: string) => Router.targetOfAddress(address, { partners: [shop] });
  it.each([
    { address: '', kind: 'start' },
    { address: '/', kind: 'start' },
    { address: 'partners', kind: 'pages', names: [Routes.partners] },
    { address: '/profile/', kind: 'pages', names: [Routes.profile] },
    { address: '/licenses', kind: 'licenses' },
    { address: 'shop/nordfaden', kind: 'pages', names: [Routes.partners, Routes.partnerDetails] },
    {
      address: '/shop/nordfaden?from=mail#top',
      kind: 'pages',
      names: [Routes.partners, Routes.partnerDetails],
    },
    { address: 'shop/unbekannt', kind: 'unknown' },
    { address: 'shop/', kind: 'unknown' },
    { address: 'shop/%E0%A4%A', kind: 'unknown' },
    { address: 'story_details', kind: 'unknown' },
    { address: 'partners/extra', kind: 'unknown' },
  ])('"$address" → $kind $names', ({ address, kind, names }) => {
    const result = target(address);
    expect(result.kind).toBe(kind);
    if (names) {
      // For a target of another kind the expression is `false`, which fails against the list of
      // names; the check also narrows the type so that `pages` can be read.
      expect(result.kind === 'pages' && result.pages.map((p) => p.name)).toEqual(names);
    }
  });

  it('a shop link carries the partner record; a campaign link its ID', () => {
    const result = target('shop/nordfaden');
    // `toBe` compares identity: the page gets the very record from the loaded list, not a copy.
    expect(result.kind === 'pages' && result.pages[1].arguments).toBe(shop);
    expect(target('campaign/eis%20kaffee')).toEqual({ kind: 'campaign', campaignId: 'eis kaffee' });
  });

  it('every rebuildable page has the address that leads back to it', () => {
    for (const address of ['/discover', '/partners', '/represent', '/profile']) {
      const result = target(address);
      // A target without pages gives an empty list, so a page that stopped resolving would fail
      // the comparison below.
      const pages = result.kind === 'pages' ? result.pages : [];
      // The last page is the visible one, so its address has to be the one the pages were built
      // from.
      expect(Router.addressOf(pages[pages.length - 1])).toBe(address);
    }
    expect(Router.addressOf({ name: Routes.licenses, arguments: { version: '1' } })).toBe(
      '/licenses',
    );
    expect(Router.addressOf({ name: Routes.partnerDetails, arguments: shop })).toBe(
      '/shop/nordfaden',
    );
    // A page that cannot be rebuilt from an address takes its parent's.
    expect(Router.addressOf({ name: Routes.storyDetails, arguments: {} })).toBe('/discover');
    expect(Router.addressOf({ name: 'shop_suggestion' })).toBeUndefined();
  });
});

describe('AppLinkOpener', () => {
  it('a returning user: the shop opens above the shops page', () => {
    const { opener, shown } = openerOn(Routes.partners);
    opener.open('shop/nordfaden');
    expect(shown.map((pages) => pages.map((p) => p.name))).toEqual([
      [Routes.partners, Routes.partnerDetails],
    ]);
  });

  it('a new user: the link waits while onboarding is shown and opens after it', () => {
    const { opener, shown, state } = openerOn(Routes.onboarding);
    opener.open('shop/nordfaden');
    // With onboarding on top `release` returns before it clears the waiting path, so calling it
    // early does not lose the link.
    opener.release();
    expect(shown).toEqual([]);
    state.top = Routes.partners;
    opener.release();
    expect(shown.map((pages) => pages.map((p) => p.name))).toEqual([
      [Routes.partners, Routes.partnerDetails],
    ]);
    // The path was cleared when it opened, so a further call finds nothing to do. This matters
    // because `release` runs on every navigation.
    opener.release();
    expect(shown).toHaveLength(1);
  });

  it('before the navigator is ready the link waits', () => {
    const { opener, shown, state } = openerOn(undefined);
    opener.open('profile');
    expect(shown).toEqual([]);
    state.top = Routes.partners;
    opener.release();
    expect(shown.map((pages) => pages.map((p) => p.name))).toEqual([[Routes.profile]]);
  });

  it('after a failed start the link is dropped: the error page stays', () => {
    const { opener, shown, state } = openerOn(Routes.initError);
    opener.open('shop/nordfaden');
    // The link was already discarded inside `open`, where the error page was on top. Moving to the
    // shops page now shows that it was not merely postponed.
    state.top = Routes.partners;
    opener.release();
    expect(shown).toEqual([]);
  });

  it.each(['shop/unbekannt', 'irgendwas/ganz/anderes', 'shop/%E0%A4%A'])(
    'an unknown or malformed link "%s" leads to the shops page and is reported',
    (path) => {
      const { opener, shown } = openerOn(Routes.profile);
      opener.open(path);
      expect(shown.map((pages) => pages.map((p) => p.name))).toEqual([[Routes.partners]]);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatch(/^Link not understood/);
    },
  );

  it('a campaign link shows the shops page and leaves the campaign for the carousel', () => {
    const { opener, shown } = openerOn(Routes.discover);
    opener.open('campaign/eiskaffee-sommer');
    expect(shown.map((pages) => pages.map((p) => p.name))).toEqual([[Routes.partners]]);
    // The opener only deposits the ID; the page list itself carries no trace of the campaign.
    expect(CampaignLink.take()).toBe('eiskaffee-sommer');
  });

  it('the first pages: a reload at a shop rebuilds it above the shops; a new user sees onboarding first', () => {
    // The top page is undefined because no navigator exists yet; `initialPages` works from the
    // given first page alone.
    const returning = openerOn(undefined);
    expect(
      returning.opener.initialPages(Routes.partners, '/shop/nordfaden').map((p) => p.name),
    ).toEqual([Routes.partners, Routes.partnerDetails]);
    const fresh = openerOn(undefined);
    expect(fresh.opener.initialPages(Routes.onboarding, '/shop/nordfaden')).toEqual([
      { name: Routes.onboarding },
    ]);
    // Stands for the end of onboarding: the path stored by `initialPages` is now free to open
    // through `release`.
    fresh.state.top = Routes.partners;
    fresh.opener.release();
    expect(fresh.shown.map((pages) => pages.map((p) => p.name))).toEqual([
      [Routes.partners, Routes.partnerDetails],
    ]);
  });

  it("a licences link opens the profile, then the licences with the installed app's version", async () => {
    const { opener, shown } = openerOn(Routes.partners);
    opener.open('licenses');
    // The profile is shown at once, while the licences page is pushed only after a dynamic import
    // has resolved, so the second entry arrives later.
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[0].map((p) => p.name)).toEqual([Routes.profile]);
    expect(shown[1][0].name).toBe(Routes.licenses);
    expect(shown[1][0].arguments).toMatchObject({ version: expect.any(String) });
  });
});
