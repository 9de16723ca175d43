/*
 * Runs the shops page, the shop details and the campaign carousel against real partner, filter,
 * campaign and suggestion blocs, with fakes at the edges. Each test calls setUp for its own
 * registry, repository and recorders, renders through `wrap` and feeds data through `deliver` or
 * the newest campaign query. Outcomes are read from the screen and from what was recorded:
 * navigations, user events and telemetry. Telemetry, remote config and the URL opener are shared
 * by the whole run, so they are installed once, cleared or put back around the tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CampaignsBloc } from '../../../application/campaigns/campaigns_bloc';
import { Config } from '../../../application/config/config';
import { ServiceRegistry } from '../../../core/service_registry';
import { FilteredPartnersBloc } from '../../../application/filtered_partners/filtered_partners_bloc';
import { PartnerBloc } from '../../../application/partner/partner_bloc';
import { PartnerEvent } from '../../../application/partner/partner_event';
import { SuggestionFormBloc } from '../../../application/suggestion/suggestion_form_bloc';
import { preloadShopSuggestion } from './widgets/shop_suggestion_sheet_host';
import { UserBloc } from '../../../application/user/user_bloc';
import type { UserEvent } from '../../../application/user/user_event';
import { Campaign } from '../../../domain/campaign/campaign';
import { Partner } from '../../../domain/partner/partner';
import { VorlaneImage } from '../../../domain/partner/vorlane_image';
import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { createLocalTelemetry } from '../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../platform/telemetry/telemetry';
import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
} from '../../../../test/support/fake_remote_config';
import { ControllableLiveStream } from '../../../../test/support/fakes/controllable_live_stream';
import { FakePartnerRepository } from '../../../../test/support/fakes/fake_partner_repository';
import { settle } from '../../../../test/support/state_recorder';
import { AppScopeProvider } from '../../core/app_scope';
import { StorageImageCacheProvider } from '../../core/widgets/storage_image_cache_context';
import type { AppNavigator } from '../../routes/app_navigator';
import { CampaignCarousel } from './campaign/campaign_carousel';
import { PartnerDetailsPage } from './partner_details_page';
import { PartnersPage } from './partners_page';

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);
/**
 * Keeps the records of kind 'track' as pairs of event and properties, in the order sent; other
 * kinds yield an empty array, which flatMap drops.
 */
const tracks = () =>
  telemetry.sink.records().flatMap((r) => (r.kind === 'track' ? [[r.event, r.properties]] : []));

// Images never arrive: a tile must render without them.
const pendingImages: IStorageImageCache = {
  // A promise that never settles, together with a peek that finds nothing, holds each image in its
  // waiting state.
  getFileUri: () => new Promise<string>(() => undefined),
  peekFileUri: () => undefined,
};

/**
 * `extra` is spread last, so a test can add fields or replace the defaults above it.
 */
function shop(id: string, name: string, extra: Partial<Partner> = {}): Partner {
  return new Partner({
    id,
    name,
    shortDescription: `${name} kurz`,
    url: `https://${id}.example.de`,
    background: new VorlaneImage('gs://b/bg.png'),
    ...extra,
  });
}

/**
 * Facts and teaser images are left undefined, so opening the dialog also goes through its
 * fallbacks for missing lists. The sticker's file name contains the ID, which lets a test tell
 * whose sticker a partner got.
 */
function campaign(id: string, partnerId: string | undefined): Campaign {
  return new Campaign({
    id,
    sortingPosition: 0,
    startsAt: undefined,
    duration: undefined,
    showEvenWhenInactive: false,
    partnerId,
    stickerPath: `gs://b/${id}_sticker.png`,
    background: new VorlaneImage('gs://b/c.png'),
    teaserImages: undefined,
    slogan: `Slogan ${id}`,
    tldrs: undefined,
    description: 'Beschreibung',
    maxParticipants: 100,
    currentParticipantCount: 0,
  });
}

/**
 * A function rather than a constant: taking part in a campaign writes to the partner record, and
 * new records per call keep that from reaching the next test.
 */
const catalogue = () => [
  shop('nordfaden', 'Nordfaden'),
  shop('bohnenliebe', 'Bohnenliebe'),
  shop('oeko', 'Ökoladen Grünzeug'),
  shop('bluete', 'Blütenzauber'),
];

/**
 * Builds one isolated world per test. It returns with the partner list being watched but nothing
 * delivered yet, so a page rendered straight away shows its spinners.
 */
async function setUp() {
  const repository = new FakePartnerRepository();
  const partnerBloc = new PartnerBloc(repository);
  const filtered = new FilteredPartnersBloc(partnerBloc);
  const userEvents: UserEvent[] = [];
  // One entry for each query a campaigns bloc opens. Tests push to the last entry, because a bloc
  // may have replaced earlier ones.
  const campaignQueries: ControllableLiveStream<Campaign[]>[] = [];
  // Method, route name and arguments of each navigator call, in order. Nothing really navigates,
  // so the rendered page stays mounted after a call.
  const navigations: [string, string, unknown][] = [];
  // The cast hides that just these five methods exist; a page that calls another one fails with a
  // type error at run time.
  const navigator = {
    pushNamed: (name: string, args?: unknown) => navigations.push(['push', name, args]),
    pushReplacementNamed: (name: string, args?: unknown) =>
      navigations.push(['replace', name, args]),
    replaceAllNamed: (name: string, args?: unknown) => navigations.push(['replaceAll', name, args]),
    pushPage: (_build: unknown, options: { name: string }) =>
      navigations.push(['pushPage', options.name, undefined]),
    pop: () => navigations.push(['pop', '', undefined]),
  } as unknown as typeof AppNavigator;
  const registry = new ServiceRegistry();
  registry.registerSingleton(PartnerBloc, partnerBloc);
  registry.registerSingleton(FilteredPartnersBloc, filtered);
  // Stands in for the user bloc with `add` alone, collecting events instead of handling them;
  // there is no state to read.
  registry.registerSingleton(UserBloc, {
    add: (event: UserEvent) => userEvents.push(event),
  } as unknown as UserBloc);
  registry.registerFactory(
    CampaignsBloc,
    () =>
      new CampaignsBloc(() => {
        const query = new ControllableLiveStream<Campaign[]>();
        campaignQueries.push(query);
        return query.stream;
      }),
  );
  // Submitting a suggestion resolves at once and sends nothing.
  registry.registerFactory(
    SuggestionFormBloc,
    () => new SuggestionFormBloc(() => Promise.resolve()),
  );
  // The watch has to be running before a list is pushed, hence the settling before setUp returns.
  partnerBloc.add(PartnerEvent.watchAllStarted());
  await settle();
  const wrap = (element: React.ReactElement) => (
    <AppScopeProvider registry={registry} navigator={navigator}>
      <StorageImageCacheProvider cache={pendingImages}>
        <NavigationContainer>{element}</NavigationContainer>
      </StorageImageCacheProvider>
    </AppScopeProvider>
  );
  // Pushing a list re-renders mounted pages, so it happens within act. The same array comes back,
  // which lets tests compare records by identity or use their IDs.
  const deliver = async (partners: Partner[]) => {
    await act(async () => {
      repository.latest.push(partners);
      await settle();
    });
    return partners;
  };
  return { partnerBloc, filtered, userEvents, campaignQueries, navigations, wrap, deliver };
}

/**
 * IDs of the shown tiles in the order of the tree. The lookahead leaves out the description
 * elements, whose test IDs begin the same way; without tiles the result is an empty array rather
 * than an error.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^partner-tile-(?!description)/)
    .map((t) => String(t.props.testID).replace('partner-tile-', ''));
/** Width of the host view around "Abbrechen": 0 collapsed … 90 expanded. */
function cancelWidth(): number {
  // The parents in the test tree include components, whose type is a function or an object. The
  // walk goes on to the first host view, whose type is a string, since the width is read from that
  // one's style.
  let box = screen.getByTestId('search-cancel').parent;
  while (box && typeof box.type !== 'string') box = box.parent;
  return StyleSheet.flatten(box!.props.style).width as number;
}

beforeAll(async () => {
  // The fake backend has to be in place before the config is initialised, which reads from it.
  installRemoteConfigBackend(new FakeRemoteConfig());
  await Config.initRemoteConfig(false);
});

// The sink is shared by all tests in this file, and several compare the complete list of tracks,
// so records of an earlier test would make them fail.
beforeEach(() => telemetry.sink.clearRecords());

describe('PartnersPage', () => {
  it('shows spinners before the first list, then the shops and the campaigns', async () => {
    const { wrap, deliver, campaignQueries } = await setUp();
    render(wrap(<PartnersPage />));
    expect(screen.getByTestId('shops-loading')).toBeTruthy();
    expect(screen.getByTestId('campaigns-loading')).toBeTruthy();
    const partners = await deliver(catalogue());
    expect(screen.getByText('Entdecke Shops')).toBeTruthy();
    expect(tileIds()).toEqual(['nordfaden', 'bohnenliebe', 'oeko', 'bluete']);
    // No campaign list yet, or an empty one: no section.
    expect(screen.queryByText('Kampagnen')).toBeNull();
    await act(async () => {
      // The campaign names the first delivered shop. Its counts of 0 and 100 make the participant
      // line expected below.
      campaignQueries[campaignQueries.length - 1].push([campaign('c1', partners[0].id)]);
      await settle();
    });
    expect(screen.getByText('Kampagnen')).toBeTruthy();
    expect(screen.getByText('Slogan c1')).toBeTruthy();
    expect(screen.getByText('0/100 Teilnehmer')).toBeTruthy();
  });

  it('search: focus expands the bar and shows all shops, typing narrows, Abbrechen restores', async () => {
    // Bar, heading, tiles and campaigns are checked together at each stage, since focus, typing
    // and cancelling change several of them at once.
    const { wrap, deliver, campaignQueries } = await setUp();
    render(wrap(<PartnersPage />));
    await deliver(catalogue());
    await act(async () => {
      campaignQueries[campaignQueries.length - 1].push([campaign('c1', 'nordfaden')]);
      await settle();
    });
    expect(cancelWidth()).toBe(0);

    const input = screen.getByTestId('search-input');
    fireEvent(input, 'focus');
    await act(settle);
    expect(screen.getByText('Suchergebnis')).toBeTruthy();
    expect(screen.queryByText('Kampagnen')).toBeNull();
    expect(tileIds()).toHaveLength(4);
    // 200 ms with ease-in-out: the cancel box grows to its full width.
    await waitFor(() => expect(cancelWidth()).toBe(90), { timeout: 2000 });

    // A small ö finds the capital one in "Ökoladen Grünzeug", so case does not matter. "B" occurs
    // in the names Bohnenliebe and Blütenzauber but in neither of the other two, and the hits keep
    // the order of the catalogue.
    fireEvent.changeText(input, 'ö');
    await act(settle);
    expect(tileIds()).toEqual(['oeko']);
    fireEvent.changeText(input, 'B');
    await act(settle);
    expect(tileIds()).toEqual(['bohnenliebe', 'bluete']);
    fireEvent.changeText(input, 'Xylophon');
    await act(settle);
    expect(screen.getByText('Leider kein Suchergebnis gefunden!')).toBeTruthy();
    expect(screen.queryByText('Suchergebnis')).toBeNull();

    fireEvent.press(screen.getByTestId('search-cancel'));
    await act(settle);
    expect(screen.getByText('Entdecke Shops')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(tileIds()).toHaveLength(4);
    await waitFor(() => expect(cancelWidth()).toBe(0), { timeout: 2000 });
    // Not searching again: a fresh campaign query, shown once it delivers.
    await act(async () => {
      // The last index is worked out again here: cancelling has opened a further query, and
      // pushing to the earlier one would not show the campaign.
      campaignQueries[campaignQueries.length - 1].push([campaign('c2', 'nordfaden')]);
      await settle();
    });
    expect(screen.getByText('Slogan c2')).toBeTruthy();
  });

  it('an empty submit collapses the bar and keeps the search active; clear shows all shops', async () => {
    const { wrap, deliver, filtered } = await setUp();
    render(wrap(<PartnersPage />));
    await deliver(catalogue());
    const input = screen.getByTestId('search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'N');
    await act(settle);
    await waitFor(() => expect(cancelWidth()).toBe(90), { timeout: 2000 });
    // Clearing empties the text but does not end the search, so the filter is '' and all four
    // shops are back.
    fireEvent.press(screen.getByTestId('search-clear'));
    await act(settle);
    expect(input.props.value).toBe('');
    expect(filtered.state).toMatchObject({ type: 'loaded', filter: '' });
    expect(tileIds()).toHaveLength(4);

    // The heading tells the two states apart: the filter is '' in both, but "Suchergebnis" still
    // standing shows that the search goes on although the bar has closed.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
    await act(settle);
    expect(filtered.state).toMatchObject({ type: 'loaded', filter: '' });
    expect(screen.getByText('Suchergebnis')).toBeTruthy();
    await waitFor(() => expect(cancelWidth()).toBe(0), { timeout: 2000 });
  });

  it('a tile tap records the visit, sends "Shop Detail Opened" and opens the details', async () => {
    const { wrap, deliver, userEvents, navigations } = await setUp();
    render(wrap(<PartnersPage />));
    const partners = await deliver(catalogue());
    // Taken before the press, as a lower bound for the time the page puts into the event.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('partner-tile-bohnenliebe'));
    expect(userEvents).toHaveLength(1);
    const event = userEvents[0];
    expect(event.type).toBe('interacted');
    // Narrows the event union for the type checker. With another event type this is undefined, and
    // the expectations below fail instead of throwing.
    const interaction = event.type === 'interacted' ? event.partnerInteraction : undefined;
    expect(interaction?.partnerId).toBe('bohnenliebe');
    expect(interaction?.detailPageAt?.getTime()).toBeGreaterThanOrEqual(before);
    expect(interaction?.forwardToStoreAt).toBeUndefined();
    await waitFor(() =>
      expect(tracks()).toEqual([
        ['Shop Detail Opened', { shop_id: 'bohnenliebe', shop_name: 'Bohnenliebe' }],
      ]),
    );
    expect(navigations).toEqual([['push', '/partner_details', partners[1]]]);
  });

  it('"Shop vorschlagen" below the grid opens the suggestion sheet', async () => {
    // Awaited before rendering, so that the press below does not have to wait for this step as
    // well.
    await preloadShopSuggestion();
    const { wrap, deliver, navigations } = await setUp();
    render(wrap(<PartnersPage />));
    await deliver(catalogue());
    expect(screen.getByText('Nicht gefunden, was du gesucht hast?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Shop vorschlagen' }));
    // A sheet over the page, not a page of its own: the partners page stays where it is.
    expect(await screen.findByTestId('page-shop-suggestion')).toBeTruthy();
    expect(screen.getByTestId('page-partners')).toBeTruthy();
    expect(navigations).toEqual([]);
  });
});

describe('PartnerDetailsPage forward button', () => {
  // Kept when the tests are collected, before one of them replaces it. The opener is a static
  // field and would otherwise stay replaced for later tests.
  const realOpener = URLLauncher.opener;
  afterEach(() => {
    URLLauncher.opener = realOpener;
  });

  // Installs an opener with a fixed answer and returns the array it fills, so the caller can look
  // at it after pressing.
  function opener(canOpen: boolean) {
    const opened: string[] = [];
    URLLauncher.opener = {
      canOpen: async () => canOpen,
      open: async (url: string) => {
        opened.push(url);
      },
    };
    return opened;
  }

  // A visit counts when the shop could be opened. Two presses count twice, without merging; when
  // the URL cannot be opened there is neither a user event with a forward time nor a track.
  it.each([
    { canOpen: true, presses: 1, recorded: 1 },
    { canOpen: true, presses: 2, recorded: 2 },
    { canOpen: false, presses: 1, recorded: 0 },
  ])(
    'opens the shop; can open $canOpen, $presses presses: $recorded recorded',
    async ({ canOpen, presses, recorded }) => {
      const { wrap, userEvents } = await setUp();
      const opened = opener(canOpen);
      const partner = shop('nordfaden', 'Nordfaden');
      render(wrap(<PartnerDetailsPage partner={partner} />));
      expect(screen.getByText('Weiter zu Nordfaden')).toBeTruthy();
      // Settles after each press, so that the asynchronous opening is through before the next one
      // starts.
      for (let i = 0; i < presses; i++) {
        fireEvent.press(screen.getByTestId('continue-to-shop'));
        await act(settle);
      }
      expect(opened).toEqual(canOpen ? Array(presses).fill('https://nordfaden.example.de') : []);
      // Gives the forward time of events for this shop and undefined for others, so that counting
      // the defined ones gives the recorded visits.
      const times = userEvents.map((e) =>
        e.type === 'interacted' && e.partnerInteraction.partnerId === 'nordfaden'
          ? e.partnerInteraction.forwardToStoreAt
          : undefined,
      );
      expect(times.filter((t) => t !== undefined)).toHaveLength(recorded);
      await act(settle);
      expect(tracks().filter(([name]) => name === 'Forward To Shop')).toEqual(
        Array(recorded).fill(['Forward To Shop', { shop_id: 'nordfaden', shop_name: 'Nordfaden' }]),
      );
    },
  );

  it('the story button sends its event and replaces the page by the story page', async () => {
    const { wrap, navigations } = await setUp();
    render(wrap(<PartnerDetailsPage partner={shop('laufwerk', 'laufwerk')} />));
    fireEvent.press(screen.getByTestId('post-story-button'));
    await act(settle);
    expect(tracks()).toEqual([
      ['Shop Detail PostStoryButton Clicked', { shop_id: 'laufwerk', shop_name: 'laufwerk' }],
    ]);
    // The story page takes the shops page's place too: no shops page is left beneath it.
    expect(navigations).toEqual([['replaceAll', '/represent', undefined]]);
  });

  it('a partner without branding images shows no carousel', async () => {
    const { wrap } = await setUp();
    // An explicitly empty list, passed through `extra`.
    render(wrap(<PartnerDetailsPage partner={shop('x', 'X', { brandingImages: [] })} />));
    expect(screen.queryByTestId('branding-carousel')).toBeNull();
  });
});

describe('CampaignCarousel', () => {
  it('"Post story and participate" puts the campaign sticker on the listed partner and opens the story page', async () => {
    const { wrap, deliver, navigations, partnerBloc } = await setUp();
    const partners = await deliver(catalogue());
    render(wrap(<CampaignCarousel campaigns={[campaign('c1', 'bohnenliebe')]} height={200} />));
    fireEvent.press(screen.getByTestId('campaign-tile-c1'));
    fireEvent.press(screen.getByTestId('campaign-participate'));
    // Reads the record out of the bloc rather than from the navigation, to show that the sticker
    // landed on the listed partner itself: toBe compares identity, so a changed copy would fail.
    const listed = partnerBloc.state.type === 'loadSuccess' ? partnerBloc.state.partners[1] : null;
    expect(listed).toBe(partners[1]);
    expect(listed?.sticker?.path).toBe('gs://b/c1_sticker.png');
    expect(navigations).toEqual([['replaceAll', '/represent', { partner: partners[1] }]]);
    expect(screen.queryByTestId('campaign-details')).toBeNull();
  });

  it('a campaign of an unknown partner runs for the brand pseudo partner', async () => {
    const { wrap, deliver, navigations } = await setUp();
    await deliver(catalogue());
    render(wrap(<CampaignCarousel campaigns={[campaign('c9', 'gibtsnicht')]} height={200} />));
    fireEvent.press(screen.getByTestId('campaign-tile-c9'));
    // No delivered shop has the ID "gibtsnicht", so the lookup finds no match and falls back to
    // the pseudo partner, which then gets the sticker like a listed one. The route arguments are
    // the third element of the recorded call.
    fireEvent.press(screen.getByTestId('campaign-participate'));
    const args = navigations[0][2] as { partner: Partner };
    expect(args.partner.name).toBe('vorlane');
    expect(args.partner.sticker?.path).toBe('gs://b/c9_sticker.png');
  });
});
