/*
 * Runs the notice against real user, partner and catch-up blocs on top of fake repositories, with
 * a hand-driven timer in place of real waiting. The registry passed to the scope provider is how
 * the component finds the catch-up bloc; leaving it empty exercises the fallback.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  CatchUpBloc,
  CATCH_UP_GRACE_MS,
  type CatchUpTimer,
} from '../../../application/catch_up/catch_up_bloc';
import { CatchUpEvent } from '../../../application/catch_up/catch_up_event';
import { PartnerBloc } from '../../../application/partner/partner_bloc';
import { PartnerEvent } from '../../../application/partner/partner_event';
import { UserBloc } from '../../../application/user/user_bloc';
import { UserEvent } from '../../../application/user/user_event';
import { User } from '../../../domain/user/user';
import { ServiceRegistry } from '../../../core/service_registry';
import { FakeAuthFacade, authResult } from '../../../../test/support/fakes/fake_auth_facade';
import { FakePartnerInteractionRepository } from '../../../../test/support/fakes/fake_partner_interaction_repository';
import { FakePartnerRepository } from '../../../../test/support/fakes/fake_partner_repository';
import { FakeUserRepository } from '../../../../test/support/fakes/fake_user_repository';
import { settle } from '../../../../test/support/state_recorder';
import { AppScopeProvider } from '../app_scope';
import { OFFLINE_NOTICE_TEXT, OfflineNotice } from './offline_notice';

test('the notice shows only while the app is offline on its stored copy', async () => {
  // Holds the callbacks scheduled with the grace delay until the test runs them. Callbacks with
  // another delay are dropped, and `cancel` does nothing, so a cancelled callback would stay in
  // the list.
  const due: (() => void)[] = [];
  const timer: CatchUpTimer = {
    later: (run, ms) => {
      if (ms === CATCH_UP_GRACE_MS) due.push(run);
      return { cancel: () => undefined };
    },
  };
  const userBloc = new UserBloc(
    new FakeAuthFacade(authResult('uid-1')),
    new FakeUserRepository(),
    new FakePartnerInteractionRepository(),
  );
  const partnerBloc = new PartnerBloc(new FakePartnerRepository());
  const catchUp = new CatchUpBloc(userBloc, partnerBloc, timer);
  const registry = new ServiceRegistry();
  // Registered under the class itself, the key `useCatchUpState` looks up.
  registry.registerSingleton(CatchUpBloc, catchUp);
  render(
    <AppScopeProvider registry={registry}>
      <OfflineNotice />
    </AppScopeProvider>,
  );
  // Before any event the machine is not offline, so the notice starts hidden.
  expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  await act(async () => {
    userBloc.add(UserEvent.restoredUser(User.fromJson({ uid: 'uid-1' })));
    partnerBloc.add(PartnerEvent.restoredPartners([]));
    catchUp.add(CatchUpEvent.startedFromCopy());
    await settle();
  });
  // Stored data on their way to being live: nothing said yet.
  expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  // Plays the end of the grace period by running the held callbacks. No live data has come by
  // then, which turns the state to offline.
  await act(async () => {
    due.forEach((run) => run());
    await settle();
  });
  expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeTruthy();
  // The catch-up bloc was built from the other two, so it is closed before them.
  await act(async () => {
    await catchUp.close();
    await partnerBloc.close();
    await userBloc.close();
  });
});

// With nothing registered, the hook falls back to its constant live source, so the component
// renders nothing instead of throwing.
test('a failed start without the catch-up machine renders no notice', () => {
  render(
    <AppScopeProvider registry={new ServiceRegistry()}>
      <OfflineNotice />
    </AppScopeProvider>,
  );
  expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
});
