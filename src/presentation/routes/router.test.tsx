/*
 * Checks the side effects of moving between pages: which bar entry becomes selected and when
 * sensitive recording mode starts and stops. Recorder calls and page builds go into one shared
 * list, so tests can compare their order as well as their presence. A navigation has two phases
 * here, the request and the build, and the recorder reacts in both.
 */
import { render, screen } from '@testing-library/react-native';

import { ServiceRegistry } from '../../core/service_registry';
import { Partner } from '../../domain/partner/partner';
import { SessionRecording } from '../../infrastructure/analytics/session_recording';
import { AppScopeProvider } from '../core/app_scope';
import { VNavbar } from '../core/navbar/v_navbar';
import { Routes } from './route_names';
import { Router } from './router';

/** What happened, in order: recorder calls and page builds. */
let events: string[];

beforeEach(() => {
  events = [];
  // The router keeps its mode and bar index between tests, so both are set back to a known start.
  Router.isSensitiveFullScreenModeEnabled = false;
  Router.currentNavbarIndex = 1;
  jest.spyOn(SessionRecording, 'startFullScreenSensitiveMode').mockImplementation(async () => {
    events.push('start sensitive');
  });
  jest.spyOn(SessionRecording, 'stopFullScreenSensitiveMode').mockImplementation(async () => {
    events.push('stop sensitive');
  });
});
afterEach(() => jest.restoreAllMocks());

function navigate(name: string, args?: unknown): void {
  // Request and build are split, with the marker between them: a stop logged before "build"
  // belongs to the request, a start logged after it to the page.
  const route = Router.generateRoute({ name, arguments: args });
  events.push(`build ${name}`);
  route.build();
}

test('from the story page to the profile: sensitive mode stops before the profile page is built; its bar selects 3', () => {
  navigate(Routes.represent);
  expect(Router.isSensitiveFullScreenModeEnabled).toBe(true);
  expect(Router.currentNavbarIndex).toBe(2);

  navigate(Routes.profile);
  expect(events).toEqual([
    `build ${Routes.represent}`,
    'start sensitive',
    'stop sensitive',
    `build ${Routes.profile}`,
  ]);
  expect(Router.isSensitiveFullScreenModeEnabled).toBe(false);
  expect(Router.currentNavbarIndex).toBe(3);

  render(
    <AppScopeProvider registry={new ServiceRegistry()}>
      <VNavbar />
    </AppScopeProvider>,
  );
  // The bar is given no index, so its selection has to come from what the navigation left behind.
  expect(screen.getByTestId('navbar-3').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('navbar-2').props.accessibilityState).toEqual({ selected: false });
});

test('"/represent" twice: the second request stops sensitive mode and its page starts it again', () => {
  navigate(Routes.represent);
  navigate(Routes.represent);
  // The stop appears between the two builds although the target is the same page; without it, the
  // second start would follow a mode still running.
  expect(events).toEqual([
    `build ${Routes.represent}`,
    'start sensitive',
    'stop sensitive',
    `build ${Routes.represent}`,
    'start sensitive',
  ]);
  expect(Router.isSensitiveFullScreenModeEnabled).toBe(true);
});

test('any request ends sensitive mode, also one for a page without bar', () => {
  navigate(Routes.represent);
  // The route is requested but never built, so the stop can only come from the request itself.
  Router.generateRoute({ name: '/nowhere' });
  expect(events.at(-1)).toBe('stop sensitive');
  expect(Router.isSensitiveFullScreenModeEnabled).toBe(false);
});

test('"/partner_details" from the shops leaves the bar index at 1', () => {
  navigate(Routes.discover);
  expect(Router.currentNavbarIndex).toBe(0);
  navigate(Routes.partners);
  // Moves the index from 0 to 1 first, so that the unchanged 1 below is the shops page's value and
  // not a leftover.
  expect(Router.currentNavbarIndex).toBe(1);
  navigate(Routes.partnerDetails, new Partner({ id: 'p1', name: 'Shop' }));
  expect(Router.currentNavbarIndex).toBe(1);
  // Sensitive mode was never on during these requests, so the recorder must not be told to stop.
  expect(events).not.toContain('stop sensitive');
});
