import type { ReactElement } from 'react';

import type { Partner } from '../../domain/partner/partner';
import { SessionRecording } from '../../infrastructure/analytics/session_recording';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { ErrorPage } from '../pages/error/error_page';
import { PartnersPage } from '../pages/partners/partners_page';
import type { AppRoute, RouteSettings } from './app_route';
import { campaignAddressSegment } from './campaign_link';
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

/** What an address needs from the app's data to rebuild its page. */
export interface AddressData {
  readonly partners: readonly Partner[];
}

/** Where an address leads, above start-up's first page. */
export type AddressTarget =
  /** The pages from the bottom of the stack up, the first of them a main page. */
  | { readonly kind: 'pages'; readonly pages: readonly RouteSettings[] }
  /** The shops page with the details of an active campaign over it. */
  | { readonly kind: 'campaign'; readonly campaignId: string }
  /** The licences above the profile page, with the installed app's name and version. */
  | { readonly kind: 'licenses' }
  /** The app's root: start-up's first page and nothing above it. */
  | { readonly kind: 'start' }
  | { readonly kind: 'unknown'; readonly reason: string };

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

  /**
   * The address of a page: its own where the page can be rebuilt from it, otherwise its
   * parent's; undefined for a page that takes the address of the page beneath it.
   */
  static addressOf(settings: RouteSettings): string | undefined {
    switch (settings.name) {
      case Routes.discover:
      case Routes.storyDetails:
        return '/discover';
      case Routes.partners:
        return '/partners';
      case Routes.partnerDetails: {
        const id = (settings.arguments as Partner | undefined)?.id;
        return id ? `/shop/${encodeURIComponent(id)}` : '/partners';
      }
      case Routes.represent:
        return '/represent';
      case Routes.profile:
        return '/profile';
      case Routes.licenses:
        return '/licenses';
      case Routes.home:
      case Routes.onboarding:
      case Routes.initError:
        return '/';
      default:
        return undefined;
    }
  }

  /** Where an address (a path, with or without its leading "/") leads. */
  static targetOfAddress(address: string, data: AddressData): AddressTarget {
    const path = address.split(/[?#]/)[0];
    let segments: string[];
    try {
      segments = path
        .split('/')
        .filter((segment) => segment !== '')
        .map((segment) => decodeURIComponent(segment));
    } catch {
      return { kind: 'unknown', reason: `malformed address ${address}` };
    }
    const [first, second, ...rest] = segments;
    if (first === undefined) return { kind: 'start' };
    if (rest.length === 0 && second === undefined) {
      const main: Record<string, string> = {
        discover: Routes.discover,
        partners: Routes.partners,
        represent: Routes.represent,
        profile: Routes.profile,
      };
      if (main[first] !== undefined) return { kind: 'pages', pages: [{ name: main[first] }] };
      if (first === 'licenses') return { kind: 'licenses' };
    }
    if (rest.length === 0 && second !== undefined && second !== '') {
      if (first === 'shop') {
        const partner = data.partners.find((p) => p.id === second);
        if (!partner) return { kind: 'unknown', reason: `no shop ${second}` };
        return {
          kind: 'pages',
          pages: [{ name: Routes.partners }, { name: Routes.partnerDetails, arguments: partner }],
        };
      }
      // Read back what `campaignAddress` writes.
      if (first === campaignAddressSegment) return { kind: 'campaign', campaignId: second };
    }
    return { kind: 'unknown', reason: `unknown address ${address}` };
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
