/*
 * Checks when a tap on the button opens the shop and when it only shows the connection notice. The
 * setup puts a controllable catch-up state, a recording user bloc and a fake URL launcher behind
 * the button, and returns handles to all of them. The tests press, let pending work finish, then
 * compare the opened addresses, the recorded events and the notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { CatchUpBloc } from '../../../../application/catch_up/catch_up_bloc';
import { CatchUpState } from '../../../../application/catch_up/catch_up_state';
import { UserBloc } from '../../../../application/user/user_bloc';
import type { UserEvent } from '../../../../application/user/user_event';
import { URLLauncher } from '../../../../infrastructure/url/url_launcher';
import { ServiceRegistry } from '../../../../core/service_registry';
import { settle } from '../../../../../test/support/state_recorder';
import { AppScopeProvider } from '../../../core/app_scope';
import {
  FloatingContinueToShopButton,
  SHOP_NEEDS_CONNECTION_TEXT,
} from './floating_continue_to_shop_button';

/**
 * Both are static members that the setup overwrites, so the real ones are kept here and put back
 * after each test.
 */
const realOpener = URLLauncher.opener;
const realOffline = URLLauncher.deviceReportsOffline;
afterEach(() => {
  URLLauncher.opener = realOpener;
  URLLauncher.deviceReportsOffline = realOffline;
});

/** The button over a catch-up machine the test moves, a user machine that records events. */
function setUp(catchUp: CatchUpState, deviceOffline: boolean) {
  // A BehaviorSubject serves both ways of reading the bloc: its value backs the state getter, and
  // its stream reports later changes.
  const catchUpStates = new BehaviorSubject(catchUp);
  const userEvents: UserEvent[] = [];
  const opened: string[] = [];
  // An object rather than a plain boolean, so that a test can flip the flag after rendering and
  // the replaced check reads the new value.
  const device = { offline: deviceOffline };
  URLLauncher.deviceReportsOffline = () => device.offline;
  URLLauncher.opener = {
    // Every address counts as openable, so a tap that opens nothing was stopped by the offline
    // check.
    canOpen: async () => true,
    open: async (url) => void opened.push(url),
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(UserBloc, {
    add: (event: UserEvent) => userEvents.push(event),
  } as unknown as UserBloc);
  registry.registerSingleton(CatchUpBloc, {
    get state() {
      return catchUpStates.value;
    },
    stream: catchUpStates.asObservable(),
  } as unknown as CatchUpBloc);
  render(
    <AppScopeProvider registry={registry}>
      <FloatingContinueToShopButton url="https://nordfaden.example.de" id="nf" name="Nordfaden" />
    </AppScopeProvider>,
  );
  const press = async () => {
    fireEvent.press(screen.getByRole('link', { name: 'Weiter zu Nordfaden' }));
    // The press handler awaits the launcher before it records the visit; without this wait the
    // assertions would run too early.
    await act(settle);
  };
  return { catchUpStates, userEvents, opened, device, press };
}

/**
 * The query form returns null for an absent notice, where a get query would throw.
 */
const notice = () => screen.queryByTestId('continue-to-shop-offline');

describe('FloatingContinueToShopButton offline', () => {
  // Each row gives the catch-up state, the device's offline flag and whether the shop should open.
  // Either source alone is enough to block it, while the stored copy does not.
  it.each([
    ['live, device online', CatchUpState.live(), false, true],
    ['on the stored copy, live data on their way', CatchUpState.stored(), false, true],
    ['backend not answering', CatchUpState.offline(), false, false],
    ['device without network', CatchUpState.live(), true, false],
  ] as const)('%s: opens the shop %s', async (_case, catchUp, deviceOffline, opens) => {
    const { userEvents, opened, press } = setUp(catchUp, deviceOffline);
    await press();
    expect(opened).toEqual(opens ? ['https://nordfaden.example.de'] : []);
    // A visit is recorded only for a shop that was opened.
    expect(userEvents.map((e) => e.type)).toEqual(opens ? ['interacted'] : []);
    if (opens) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(SHOP_NEEDS_CONNECTION_TEXT);
  });

  it('says nothing before a tap; the line goes once the app is live, and the next tap opens', async () => {
    const { catchUpStates, userEvents, opened, press } = setUp(CatchUpState.offline(), false);
    expect(notice()).toBeNull();
    await press();
    expect(notice()).not.toBeNull();
    // Only the state changes here, with no tap, so the notice has to go through a new render.
    await act(async () => {
      catchUpStates.next(CatchUpState.live());
      await settle();
    });
    expect(notice()).toBeNull();
    await press();
    expect(opened).toEqual(['https://nordfaden.example.de']);
    // Two taps but one event: the offline tap left no visit behind.
    expect(userEvents).toHaveLength(1);
  });

  it('a device back online: the next tap opens the shop and the line goes', async () => {
    const { device, opened, press } = setUp(CatchUpState.live(), true);
    await press();
    expect(notice()).not.toBeNull();
    // Changing the flag notifies nobody, so the notice is checked only after the next press.
    device.offline = false;
    await press();
    expect(opened).toEqual(['https://nordfaden.example.de']);
    expect(notice()).toBeNull();
  });
});
