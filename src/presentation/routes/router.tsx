import type { ReactElement } from 'react';

import type { Partner } from '../../domain/partner/partner';
import { SessionRecording } from '../../infrastructure/analytics/session_recording';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { ErrorPage } from '../pages/error/error_page';
import { PartnersPage } from '../pages/partners/partners_page';
import type { AppRoute, RouteSettings } from './app_route';
import { lazyPage } from './lazy_page';
import type {
  LicensesPageArguments,
  RepresentingPageArguments,
  StoryDetailsArguments,
} from './route_arguments';
import { Routes } from './route_names';
import { RouterStatics } from './router_statics';
import { UnknownRoutePage } from './unknown_route_page';

// The returning user's first page (the shops) and the start-up error page come with the app's
// first bundle; onboarding, a new user's first page, is loaded during start-up when it is the one
// to show (see `preloadFirstPage`). Every other page is loaded when it is first opened (or, on
// the web, when the browser is idle). All of them come in one chunk (see `deferred_pages`).
const OnboardingPage = lazyPage(
  async () => (await import('../pages/deferred_pages')).OnboardingPage,
);
const DiscoverPage = lazyPage(async () => (await import('../pages/deferred_pages')).DiscoverPage);
const StoryDetailsPage = lazyPage(
  async () => (await import('../pages/deferred_pages')).StoryDetailsPage,
);
const PartnerDetailsPage = lazyPage(
  async () => (await import('../pages/deferred_pages')).PartnerDetailsPage,
);
const RepresentingPage = lazyPage(
  async () => (await import('../pages/deferred_pages')).RepresentingPage,
);
const ProfilePage = lazyPage(async () => (await import('../pages/deferred_pages')).ProfilePage);
const LicensesPage = lazyPage(async () => (await import('../pages/deferred_pages')).LicensesPage);

/** Pages of the bottom bar and the first pages above the home route: back stays. */
const refusingBack = new Set<string>([
  Routes.discover,
  Routes.partners,
  Routes.represent,
  Routes.profile,
  Routes.initError,
  Routes.onboarding,
]);

/** The one route table of the app. */
export class Router {
  /** Bar index of the last main page built. */
  static get currentNavbarIndex(): number {
    return RouterStatics.currentNavbarIndex;
  }
  static set currentNavbarIndex(index: number) {
    RouterStatics.currentNavbarIndex = index;
  }

  /** True while the session recorder masks the whole screen (the story page is on top). */
  static get isSensitiveFullScreenModeEnabled(): boolean {
    return RouterStatics.isSensitiveFullScreenModeEnabled;
  }
  static set isSensitiveFullScreenModeEnabled(enabled: boolean) {
    RouterStatics.isSensitiveFullScreenModeEnabled = enabled;
  }

  /**
   * Loads the code of the first page when it comes in a chunk of its own, so that it shows
   * together with the root instead of after a white frame.
   */
  static async preloadFirstPage(name: string): Promise<void> {
    if (name === Routes.onboarding) await OnboardingPage.preload();
  }

  static generateRoute(settings: RouteSettings): AppRoute {
    if (Router.isSensitiveFullScreenModeEnabled) {
      void SessionRecording.stopFullScreenSensitiveMode();
      Router.isSensitiveFullScreenModeEnabled = false;
    }
    return {
      settings,
      animation: 'none',
      refusesBack: refusingBack.has(settings.name),
      build: () => {
        Cl.log(`Route - ${settings.name} pushed`);
        return Router._buildPage(settings);
      },
    };
  }

  private static _buildPage(settings: RouteSettings): ReactElement {
    const args = settings.arguments;
    switch (settings.name) {
      case Routes.discover:
        Router.currentNavbarIndex = 0;
        return <DiscoverPage />;
      case Routes.storyDetails:
        return <StoryDetailsPage arguments={required<StoryDetailsArguments>(settings)} />;
      case Routes.partners:
        Router.currentNavbarIndex = 1;
        return <PartnersPage />;
      case Routes.partnerDetails:
        return <PartnerDetailsPage partner={required<Partner>(settings)} />;
      case Routes.represent:
        Router.currentNavbarIndex = 2;
        void SessionRecording.startFullScreenSensitiveMode();
        Router.isSensitiveFullScreenModeEnabled = true;
        return <RepresentingPage arguments={(args as RepresentingPageArguments) ?? {}} />;
      case Routes.profile:
        Router.currentNavbarIndex = 3;
        return <ProfilePage />;
      case Routes.onboarding:
        return <OnboardingPage />;
      case Routes.licenses:
        return <LicensesPage arguments={required<LicensesPageArguments>(settings)} />;
      case Routes.initError:
        return <ErrorPage />;
      default:
        return <UnknownRoutePage name={settings.name} />;
    }
  }
}

/** A route whose page cannot be built without its argument record. */
function required<T>(settings: RouteSettings): T {
  if (settings.arguments === undefined || settings.arguments === null) {
    throw new TypeError(`Route ${settings.name} needs its arguments`);
  }
  return settings.arguments as T;
}
