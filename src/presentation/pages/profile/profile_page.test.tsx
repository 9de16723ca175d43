/*
 * Runs the edit sheet and the profile page against a real user bloc on fake repositories, and
 * checks what leaves them: saved values, opened links, pushed routes and telemetry. The rendering
 * tests sign in a fresh user, mount the component within the app scope and dialog host, act
 * through labels or test ids, and close the bloc at the end. Links, routes and telemetry records
 * are collected at module level and emptied before each test, which is what allows exact lists to
 * be expected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { authResult, FakeAuthFacade } from '../../../../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../../../../test/support/fakes/fake_partner_interaction_repository';
import { FakeUserRepository } from '../../../../test/support/fakes/fake_user_repository';
import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
} from '../../../../test/support/fake_remote_config';
import { keyboardModel } from '../../../../test/support/native_models/keyboard';
import { waitUntil } from '../../../../test/support/polling';
import { Config } from '../../../application/config/config';
import { ServiceRegistry } from '../../../core/service_registry';
import { UserBloc } from '../../../application/user/user_bloc';
import { UserEvent } from '../../../application/user/user_event';
import { failure, success, unit } from '../../../domain/core/outcome';
import { UserDataSubmittionFailure } from '../../../domain/user/user_failure';
import { User } from '../../../domain/user/user';
import { UserValue } from '../../../domain/user/user_value';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { createLocalTelemetry } from '../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../platform/telemetry/telemetry';
import { AppScopeProvider } from '../../core/app_scope';
import { VorlaneDialogHost } from '../../core/widgets/vorlane_dialog_host';
import type { AppNavigator } from '../../routes/app_navigator';
import { EditTextUIs } from './edit_text_ui';
import { ProfilePage } from './profile_page';
import { SettingsListItems, SettingsUrlLauncherItem } from './settings_list_items';
import { EditBottomSheet, saveFailedMessage } from './widgets/edit_bottom_sheet';

// The installed app's package information; in the app it is the app config.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'vorlane', version: '2.1.0' } },
}));

const telemetry = createLocalTelemetry();
// Installed once while the module loads, so it is in place before the first render; the tests read
// its sink.
installTelemetry(telemetry);

/**
 * Served to the app as remote settings and also used as the expected values, so each address is
 * written once.
 */
const links = {
  videoTutorialURL: 'https://video.example/tutorial',
  supportURL: 'https://support.example/hilfe',
  feedbackURL: 'https://feedback.example/sag-es-uns',
  instagramURL: 'https://instagram.example/vorlane',
  termsOfServiceURL: 'https://vorlane.example/agb',
  dataProtectionURL: 'https://vorlane.example/datenschutz',
};

/**
 * Filled by the replaced URL opener; only addresses that passed its check get here.
 */
const opened: string[] = [];
const pushed: [string, unknown][] = [];
/**
 * Only pushes are recorded; replacing and popping do nothing.
 */
const navigator = {
  pushNamed: (name: string, args?: unknown) => pushed.push([name, args]),
  pushReplacementNamed: () => undefined,
  pop: () => undefined,
} as unknown as typeof AppNavigator;

/**
 * What a test needs after sign-in: the registry to render with, the repository to inspect writes
 * and the bloc to watch or close.
 */
interface World {
  readonly registry: ServiceRegistry;
  readonly users: FakeUserRepository;
  readonly bloc: UserBloc;
}

/** A signed-in user whose record holds `instagram` and `paypal` (absent when undefined). */
async function signedIn(instagram?: string, paypal?: string): Promise<World> {
  const users = new FakeUserRepository();
  const bloc = new UserBloc(
    new FakeAuthFacade(authResult('u1')),
    users,
    new FakePartnerInteractionRepository(),
  );
  bloc.add(UserEvent.signIn());
  // Sign-in is handled asynchronously. The user's stream has to exist before a record can be
  // pushed into it.
  await waitUntil(() => users.userStreams.has('u1'));
  // An absent name becomes an absent value, not a value holding an empty name.
  const value = (name: string | undefined) =>
    name === undefined ? undefined : new UserValue(name, undefined, undefined);
  users
    .userStream('u1')
    .push(success(new User('u1', value(instagram), value(paypal), undefined, false)));
  // Returning only once the user is loaded lets a test read the stored text right after rendering.
  await waitUntil(() => bloc.state.type === 'userLoaded');
  const registry = new ServiceRegistry();
  registry.registerSingleton(UserBloc, bloc);
  return { registry, users, bloc };
}

/**
 * Takes any child, so a test can render again with null to remove the sheet while the scope stays.
 */
function inScope(world: World, child: ReactNode) {
  return (
    <AppScopeProvider registry={world.registry} navigator={navigator}>
      <VorlaneDialogHost>{child}</VorlaneDialogHost>
    </AppScopeProvider>
  );
}

/**
 * Reduces the mixed telemetry records to the recorder's calls, in order; flatMap drops the other
 * kinds.
 */
const recorderCalls = () =>
  telemetry.sink.records().flatMap((r) => (r.kind === 'recorder' ? [r.call] : []));
/**
 * The same for tracking, as pairs of event name and properties.
 */
const tracked = () =>
  telemetry.sink.records().flatMap((r) => (r.kind === 'track' ? [[r.event, r.properties]] : []));

beforeAll(async () => {
  // The settings arrive as one JSON string, and the backend must be installed before the config is
  // initialised from it.
  installRemoteConfigBackend(new FakeRemoteConfig({ settings: JSON.stringify(links) }));
  await Config.initRemoteConfig(false);
  URLLauncher.opener = {
    // Any address containing "kaputt" is refused, which gives the tests a link that cannot open.
    canOpen: async (url) => !url.includes('kaputt'),
    open: async (url) => void opened.push(url),
  };
});

beforeEach(() => {
  telemetry.sink.clearRecords();
  // Emptied in place, because the opener and the navigator hold on to these same arrays.
  opened.length = 0;
  pushed.length = 0;
});

describe('EditBottomSheet', () => {
  it('lifts the sheet onto the keyboard and scrolls to the field and "Fertig"', async () => {
    const world = await signedIn('alt_insta');
    // The scroll view is created inside the sheet, so the spy sits on the prototype, and it has to
    // be there before rendering.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    render(
      inScope(world, <EditBottomSheet editTextUI={EditTextUIs.instagram} onClose={jest.fn()} />),
    );
    // Reads the padding anew on each call, since the style changes with the keyboard.
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('edit-sheet-keyboard-box').props.style).paddingBottom;
    expect(room()).toBe(0);
    act(() => keyboardModel.show(336));
    // At least the keyboard's height: the sheet may add space of its own, but less would leave it
    // partly covered.
    expect(room()).toBeGreaterThanOrEqual(336);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Fertig')).toBeTruthy();
    act(() => keyboardModel.hide());
    expect(room()).toBe(0);
    // Otherwise the spy would stay on every scroll view of the following tests.
    scrolled.mockRestore();
    await world.bloc.close();
  });

  // Blanks, tabs and line breaks go at both ends, while the space inside "mit tab" stays.
  it.each([
    ['instagram', '  neuer_name  ', 'neuer_name'],
    ['instagram', '\tmit tab\n', 'mit tab'],
    ['paypal', ' paypal.me/lena ', 'paypal.me/lena'],
  ] as const)('%s: saves %j trimmed as %j and closes', async (field, typed, saved) => {
    // Both values are stored, so a sheet that reads the wrong one shows up in the check of its
    // first text.
    const world = await signedIn('alt_insta', 'alt@paypal.de');
    const onClose = jest.fn();
    render(inScope(world, <EditBottomSheet editTextUI={EditTextUIs[field]} onClose={onClose} />));
    const input = screen.getByTestId(`edit-sheet-input-${field}`);
    expect(input.props.value).toBe(field === 'instagram' ? 'alt_insta' : 'alt@paypal.de');
    fireEvent.changeText(input, typed);
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The two fields are written through separate setters, each with its own list of writes.
    const writes = field === 'instagram' ? world.users.instagramWrites : world.users.paypalWrites;
    expect(writes).toHaveLength(1);
    expect(writes[0][1]).toBe(saved);
    // The write must carry the very user object the bloc holds. In any other state the expression
    // is false and the comparison fails.
    expect(writes[0][0]).toBe(world.bloc.state.type === 'userLoaded' && world.bloc.state.user);
    expect(screen.queryByTestId('edit-sheet-failed')).toBeNull();
    await world.bloc.close();
  });

  it('a failed write keeps the sheet open with the typed text and says so; a retry saves', async () => {
    const world = await signedIn('alt_insta');
    // Makes the repository answer the next writes with a failure until the outcome is set again.
    world.users.setterOutcome = failure(new UserDataSubmittionFailure());
    const onClose = jest.fn();
    render(
      inScope(world, <EditBottomSheet editTextUI={EditTextUIs.instagram} onClose={onClose} />),
    );
    const input = screen.getByTestId('edit-sheet-input-instagram');
    fireEvent.changeText(input, 'neuer_name');
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    expect(await screen.findByText(saveFailedMessage)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Looked up again, to read the text after the failure has been rendered.
    expect(screen.getByTestId('edit-sheet-input-instagram').props.value).toBe('neuer_name');
    expect(screen.getByText('Fertig')).toBeTruthy();

    // Only the repository's answer changes: the retry sends the text still in the field, with no
    // new typing.
    world.users.setterOutcome = success(unit);
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The fake records the failed attempt too, hence two equal entries.
    expect(world.users.instagramWrites.map(([, name]) => name)).toEqual([
      'neuer_name',
      'neuer_name',
    ]);
    await world.bloc.close();
  });

  it('only blanks: closes without sending, so the stored value stays', async () => {
    const world = await signedIn('alt_insta');
    const onClose = jest.fn();
    // Set after sign-in, so the sign-in event is not counted.
    const add = jest.spyOn(world.bloc, 'add');
    render(
      inScope(world, <EditBottomSheet editTextUI={EditTextUIs.instagram} onClose={onClose} />),
    );
    fireEvent.changeText(screen.getByTestId('edit-sheet-input-instagram'), '   ');
    fireEvent.press(screen.getByLabelText('Fertig'));
    // Checked without waiting: with nothing to save, the sheet closes within the press itself.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    await world.bloc.close();
  });

  it('the close icon sends nothing; the recorder is masked from opening to closing', async () => {
    const world = await signedIn('alt_insta');
    const add = jest.spyOn(world.bloc, 'add');
    // Stands in for the parent's state, which the close callback would normally change.
    let open = true;
    const onClose = jest.fn(() => (open = false));
    const view = render(
      inScope(world, <EditBottomSheet editTextUI={EditTextUIs.instagram} onClose={onClose} />),
    );
    // Rendering alone has to start the masking, before anything is typed.
    expect(recorderCalls()).toEqual(['startFullScreenSensitiveMode']);
    fireEvent.changeText(screen.getByTestId('edit-sheet-input-instagram'), 'nicht_speichern');
    fireEvent.press(screen.getByTestId('edit-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(open).toBe(false);
    // The callback does not remove the sheet by itself, so the test takes it out as a parent
    // would.
    view.rerender(inScope(world, null));
    // The exact list also shows that masking was started and stopped once each, in that order.
    expect(recorderCalls()).toEqual([
      'startFullScreenSensitiveMode',
      'stopFullScreenSensitiveMode',
    ]);
    expect(add).not.toHaveBeenCalled();
    await world.bloc.close();
  });

  it('shows the add title for an empty value and the edit title for a stored one', async () => {
    // Only the PayPal value is missing, so one user covers both titles.
    const world = await signedIn('alt_insta', undefined);
    const first = render(
      inScope(world, <EditBottomSheet editTextUI={EditTextUIs.paypal} onClose={() => undefined} />),
    );
    expect(screen.getByText('Füge dein PayPal hinzu')).toBeTruthy();
    // A missing value appears as an empty string, which keeps the input controlled.
    expect(screen.getByTestId('edit-sheet-input-paypal').props.value).toBe('');
    first.unmount();
    render(
      inScope(
        world,
        <EditBottomSheet editTextUI={EditTextUIs.instagram} onClose={() => undefined} />,
      ),
    );
    expect(screen.getByText('Bearbeite dein Instagram')).toBeTruthy();
    await world.bloc.close();
  });
});

describe('ProfilePage', () => {
  it('lists the groups in order; Android starts with the video tutorial', () => {
    // A Set keeps the order of first appearance, so the items shrink to the sequence of their
    // groups.
    const groups = (platform: string) => [
      ...new Set(SettingsListItems.orderedList(platform).map((item) => item.group)),
    ];
    expect(groups('ios')).toEqual(['Deine Daten', 'Kontakt', 'Content für dich', 'Mehr']);
    expect(groups('android')).toEqual([
      'Lernen',
      'Deine Daten',
      'Kontakt',
      'Content für dich',
      'Mehr',
    ]);
    expect(SettingsListItems.orderedList('android')[0].name).toBe('Video Tutorial');
    // Each call builds its own array, so changing one list does not change another.
    expect(SettingsListItems.orderedList('ios')).not.toBe(SettingsListItems.orderedList('ios'));
  });

  it('a link item opens its configured link and reports it; a link that cannot open does not', async () => {
    const world = await signedIn('alt_insta');
    render(inScope(world, <ProfilePage />));
    // Each row holds the item's label, its group and the address expected from the settings.
    const cases = [
      ['Support', 'Kontakt', links.supportURL],
      ['Feedback geben', 'Kontakt', links.feedbackURL],
      ['Folge auf Instagram', 'Content für dich', links.instagramURL],
      ['Datenschutzerklärung', 'Content für dich', links.dataProtectionURL],
      ['AGB', 'Content für dich', links.termsOfServiceURL],
    ];
    // The taps follow one another without waiting, and the opened addresses must still come in the
    // same order.
    for (const [name] of cases) fireEvent.press(screen.getByLabelText(name));
    await waitFor(() => expect(opened).toHaveLength(cases.length));
    expect(opened).toEqual(cases.map(([, , url]) => url));
    // Tracking is waited for separately, since an opened link does not mean that its report has
    // arrived.
    await waitUntil(() => tracked().length === cases.length);
    expect(tracked()).toEqual(
      cases.map(([name, group, url]) => [
        'Settings Url Launcher Item Opened',
        { name, group, url },
      ]),
    );
    // Built by hand because none of the configured links is refused by the opener.
    const broken = new SettingsUrlLauncherItem(
      'Kaputt',
      'Kontakt',
      'help',
      'https://kaputt.example',
    );
    // Awaited to the end, so the absence checks below do not just run too early.
    await broken.executeTap();
    expect(opened).not.toContain('https://kaputt.example');
    // The count is unchanged: the refused link added no report.
    expect(tracked()).toHaveLength(cases.length);
    expect(
      telemetry.sink.records().some((r) => r.kind === 'log' && r.message === 'build - ProfilePage'),
    ).toBe(true);
    await world.bloc.close();
  });

  it('the Instagram item opens its sheet, and saving sends the trimmed name', async () => {
    // Without a stored name, the sheet must come up with its add title.
    const world = await signedIn(undefined);
    render(inScope(world, <ProfilePage />));
    fireEvent.press(screen.getByLabelText('Instagram verwalten'));
    expect(await screen.findByText('Füge dein Instagram hinzu')).toBeTruthy();
    // The report may come after the sheet is visible, so it gets its own wait.
    await waitUntil(() => tracked().length === 1);
    expect(tracked()).toEqual([
      ['Settings Bottom Sheet Item Opened', { name: 'Instagram verwalten', group: 'Deine Daten' }],
    ]);
    fireEvent.changeText(screen.getByTestId('edit-sheet-input-instagram'), ' lena.k ');
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    // The bloc passes the save on asynchronously, so the press alone does not guarantee a write
    // yet.
    await waitUntil(() => world.users.instagramWrites.length === 1);
    expect(world.users.instagramWrites[0][1]).toBe('lena.k');
    // Here the page owns the open state, so the sheet really disappears, unlike in the tests above
    // with a mocked close callback.
    await waitFor(() => expect(screen.queryByTestId('edit-sheet-instagram')).toBeNull());
    await world.bloc.close();
  });

  it('"App Infos" shows the version in a closable dialog without button', async () => {
    const world = await signedIn('alt_insta');
    render(inScope(world, <ProfilePage />));
    fireEvent.press(screen.getByLabelText('App Infos'));
    // Name and version come from the mocked package information at the top.
    expect(await screen.findByText('vorlane')).toBeTruthy();
    expect(screen.getByText('Version: 2.1.0')).toBeTruthy();
    expect(screen.queryByTestId('vorlane-dialog-button')).toBeNull();
    await waitUntil(() => tracked().length === 1);
    expect(tracked()).toEqual([['Settings ShowDialog', { name: 'App Infos', group: 'Mehr' }]]);
    // With no button, the close icon is the way out that this test uses.
    await act(async () => fireEvent.press(screen.getByTestId('vorlane-dialog-close')));
    expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
    await world.bloc.close();
  });

  it('"Licenses" opens the licences page with the app name and version', async () => {
    const world = await signedIn('alt_insta');
    render(inScope(world, <ProfilePage />));
    fireEvent.press(screen.getByLabelText('Licenses'));
    // The whole list is compared, so a second push or other arguments would fail. The page
    // receives the app's name and version as route arguments.
    await waitFor(() =>
      expect(pushed).toEqual([['/licenses', { appName: 'vorlane', version: '2.1.0' }]]),
    );
    await world.bloc.close();
  });
});
