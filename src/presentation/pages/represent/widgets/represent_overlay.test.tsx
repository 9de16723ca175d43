/*
 * Renders the story overview with real user and partner blocs on top of fake repositories and
 * checks what it lists and where a tap leads. Each test calls `overview`, which brings both blocs
 * to their loaded states before rendering, because the component takes its partners and
 * interactions on first render. Results are read from the screen, from the represent bloc's state
 * and from the event names in the telemetry sink. The sink is shared by the tests and emptied
 * before each one, and each test closes its blocs at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { authResult, FakeAuthFacade } from '../../../../../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../../../../../test/support/fakes/fake_partner_interaction_repository';
import { FakePartnerRepository } from '../../../../../test/support/fakes/fake_partner_repository';
import { FakePermissionsRepository } from '../../../../../test/support/fakes/fake_permissions_repository';
import { FakeUserRepository } from '../../../../../test/support/fakes/fake_user_repository';
import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
} from '../../../../../test/support/fake_remote_config';
import { waitUntil } from '../../../../../test/support/polling';
import { settle } from '../../../../../test/support/state_recorder';
import { Config } from '../../../../application/config/config';
import { ServiceRegistry } from '../../../../core/service_registry';
import { PartnerBloc } from '../../../../application/partner/partner_bloc';
import { PartnerEvent } from '../../../../application/partner/partner_event';
import { UserBloc } from '../../../../application/user/user_bloc';
import { UserEvent } from '../../../../application/user/user_event';
import { success } from '../../../../domain/core/outcome';
import { Partner } from '../../../../domain/partner/partner';
import { IPermissionsRepository } from '../../../../domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../../../domain/permissions/permission_status';
import type { IStorageImageCache } from '../../../../domain/storage/i_storage_image_cache';
import { IUserRepository } from '../../../../domain/user/i_user_repository';
import { PartnerInteraction } from '../../../../domain/user/partner_interaction';
import { User } from '../../../../domain/user/user';
import { UserValue } from '../../../../domain/user/user_value';
import { createLocalTelemetry } from '../../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../../platform/telemetry/telemetry';
import { AppScopeProvider } from '../../../core/app_scope';
import { StorageImageCacheProvider } from '../../../core/widgets/storage_image_cache_context';
import { VorlaneDialogHost } from '../../../core/widgets/vorlane_dialog_host';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { RepresentOverlay } from './represent_overlay';

/**
 * The sink is kept at module level so that `tracked` can read what the rendered component reports
 * through the installed telemetry.
 */
const telemetry = createLocalTelemetry();
installTelemetry(telemetry);
/**
 * Keeps the names of 'track' records in order and drops other kinds, so a test can compare the
 * complete list and an extra event fails it as well as a missing one.
 */
const tracked = () =>
  telemetry.sink.records().flatMap((r) => (r.kind === 'track' ? [r.event] : []));

/** Logos never load here; the overview does not wait for them. */
const noImages: IStorageImageCache = {
  // The promise never settles, so no finished logo load can update the tree in the middle of a
  // test.
  getFileUri: () => new Promise<string>(() => undefined),
  peekFileUri: () => undefined,
};

const shopA = new Partner({ id: 'a', name: 'Shop A' });
const shopB = new Partner({ id: 'b', name: 'Shop B' });

/**
 * An undefined name gives no `UserValue` at all, not one without a name. `userRecord()` therefore
 * has neither Instagram nor PayPal, and `userRecord('jana')` lacks only PayPal.
 */
const value = (name: string | undefined) =>
  name === undefined ? undefined : new UserValue(name, undefined, undefined);
const userRecord = (instagram?: string, paypal?: string) =>
  new User('u1', value(instagram), value(paypal), undefined, false);

interface Case {
  /** The user document the overview receives; undefined: none has arrived yet. */
  readonly document: User | undefined;
  readonly camera: PermissionStatus;
}

/** A signed-in user with a visit to shop B, both shops loaded, the overview on screen. */
async function overview({ document, camera }: Case) {
  const users = new FakeUserRepository();
  const interactions = new FakePartnerInteractionRepository();
  const userBloc = new UserBloc(new FakeAuthFacade(authResult('u1')), users, interactions);
  userBloc.add(UserEvent.signIn());
  // The bloc has to ask for the stream of 'u1' before a document can be pushed into it.
  await waitUntil(() => users.userStreams.has('u1'));
  // This first document has both names missing and serves to bring the bloc to 'userLoaded'; the
  // document a case is about follows after rendering.
  users.userStream('u1').push(success(userRecord()));
  await waitUntil(() => userBloc.state.type === 'userLoaded');
  interactions
    .interactionStream('u1')
    .push([new PartnerInteraction('b', undefined, new Date('2024-05-01T10:00:00Z'))]);
  // The bloc is already in 'userLoaded', so there is no change of state type to wait for. Settling
  // gives it time to take in the visit to shop B, which the overview would otherwise miss.
  await settle();

  const partnerRepository = new FakePartnerRepository();
  const partnerBloc = new PartnerBloc(partnerRepository);
  partnerBloc.add(PartnerEvent.watchAllStarted());
  // As with the user stream, the list can be pushed only once the bloc has started its watch.
  await waitUntil(() => partnerRepository.watches.length === 1);
  partnerRepository.latest.push([shopA, shopB]);
  await waitUntil(() => partnerBloc.state.type === 'loadSuccess');

  // The overview looks up these four entries by class, so each must be registered before `render`.
  const registry = new ServiceRegistry();
  registry.registerSingleton(UserBloc, userBloc);
  registry.registerSingleton(PartnerBloc, partnerBloc);
  // The bloc and the component share this fake, so a document pushed for 'u1' also reaches the
  // component's own subscription.
  registry.registerSingleton(IUserRepository, users);
  const permissions = new FakePermissionsRepository({ camera });
  registry.registerSingleton(IPermissionsRepository, permissions);
  const story = fakeRepresentMachines();
  render(
    <AppScopeProvider registry={registry}>
      <StorageImageCacheProvider cache={noImages}>
        <VorlaneDialogHost>
          <RepresentMachinesProvider machines={story.machines}>
            <RepresentOverlay />
          </RepresentMachinesProvider>
        </VorlaneDialogHost>
      </StorageImageCacheProvider>
    </AppScopeProvider>,
  );
  // The component subscribes in an effect, so the document is pushed after `render`, inside `act`
  // so that the state update is applied before the test taps anything. Without a document nothing
  // more is pushed.
  if (document) await act(async () => users.userStream('u1').push(success(document)));
  const close = async () => {
    await story.close();
    await userBloc.close();
    await partnerBloc.close();
  };
  return { representBloc: story.machines.representBloc, permissions, close };
}

beforeAll(async () => {
  // The backend has to be in place before `Config` initialises from it; one initialisation serves
  // all tests here.
  installRemoteConfigBackend(new FakeRemoteConfig({}));
  await Config.initRemoteConfig(false);
});

// Without this, the exact comparisons of event lists would also see the events of earlier tests.
beforeEach(() => telemetry.sink.clearRecords());

describe('RepresentOverlay', () => {
  it('lists the visited shop as a card and the others as logos', async () => {
    const world = await overview({ document: userRecord('jana', 'p'), camera: 'granted' });
    expect(screen.getByText('Du x Shop B')).toBeTruthy();
    expect(screen.getByTestId('logo-item-a')).toBeTruthy();
    // A visited shop must leave the logo row, or shop B would be offered twice.
    expect(screen.queryByTestId('logo-item-b')).toBeNull();
    expect(screen.getByText('Du x vorlane')).toBeTruthy();
    expect(tracked()).toEqual(['Creation Overview Opened']);
    await world.close();
  });

  // Each row holds a title, the given document and camera status, and the test id of what must
  // appear. The row with neither name and a denied camera pins the order: the dialog wins over the
  // Instagram sheet.
  it.each<[string, Case, string]>([
    ['no user document yet', { document: undefined, camera: 'granted' }, 'edit-sheet-instagram'],
    ['camera denied', { document: userRecord('jana', 'p'), camera: 'denied' }, 'vorlane-dialog'],
    [
      'camera denied before Instagram',
      { document: userRecord(), camera: 'denied' },
      'vorlane-dialog',
    ],
    [
      'no Instagram name',
      { document: userRecord(undefined, 'p'), camera: 'granted' },
      'edit-sheet-instagram',
    ],
    ['no PayPal address', { document: userRecord('jana'), camera: 'granted' }, 'edit-sheet-paypal'],
  ])('a tap with %s opens the expected step and starts no story', async (_case, given, shown) => {
    const world = await overview(given);
    fireEvent.press(screen.getByTestId('logo-item-a'));
    // Settling inside `act` lets the work started by the press finish and render before the screen
    // is read.
    await act(settle);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'vorlane-dialog') {
      expect(screen.getByText('Housten, wir haben ein Problem')).toBeTruthy();
      expect(
        screen.getByText('Wir haben keine Rechte für den Zugriff auf deine Kamera.'),
      ).toBeTruthy();
      expect(screen.getByText('Einstellungen')).toBeTruthy();
    }
    expect(world.representBloc.state.type).toBe('selectingPartner');
    // The tap itself is tracked only when the gate lets it through, so the opening event stays
    // alone.
    expect(tracked()).toEqual(['Creation Overview Opened']);
    await world.close();
  });

  it.each([
    ['a visited shop', 'action-card-b', shopB, 'Creation Visited Partner ActionCard Clicked'],
    ['another shop', 'logo-item-a', shopA, 'Creation Other Partner ActionCard Clicked'],
  ])('with everything given, a tap on %s starts its story', async (_case, card, partner, event) => {
    const world = await overview({ document: userRecord('jana', 'p'), camera: 'granted' });
    fireEvent.press(screen.getByTestId(card));
    await act(settle);
    expect(world.representBloc.state).toEqual({ type: 'providingImage', selectedPartner: partner });
    // The order matters: the opening is tracked on first render, the tap before the partner is
    // handed over, and the camera last.
    expect(tracked()).toEqual(['Creation Overview Opened', event, 'Creation Camera Opened']);
    await world.close();
  });

  it('"Einstellungen" of the camera dialog opens the app settings and closes the dialog', async () => {
    const world = await overview({ document: userRecord('jana', 'p'), camera: 'denied' });
    // The brand card passes the same gate as the shops, so a denied camera brings up the dialog
    // here too.
    fireEvent.press(screen.getByTestId('action-card-vorlane'));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
    await act(settle);
    expect(world.permissions.settingsOpened).toBe(1);
    // No dialog left means that the first one closed and that no browser hint followed it.
    expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
    expect(world.representBloc.state.type).toBe('selectingPartner');
    await world.close();
  });

  it('the brand card counts as another shop', async () => {
    const world = await overview({ document: userRecord('jana', 'p'), camera: 'granted' });
    fireEvent.press(screen.getByTestId('action-card-vorlane'));
    await act(settle);
    const state = world.representBloc.state;
    // The type check narrows the state before `selectedPartner` is read. In any other state the
    // expression is false, which fails the comparison with 'vorlane'.
    expect(state.type === 'providingImage' && state.selectedPartner.name).toBe('vorlane');
    // The brand is not among the visited partners, so its tap gets the event for other shops.
    expect(tracked()).toContain('Creation Other Partner ActionCard Clicked');
    await world.close();
  });
});
