import { Cl } from '../../infrastructure/crashlytics/cl';
import type { RouteSettings } from './app_route';
import type { LicensesPageArguments } from './route_arguments';
import { CampaignLink } from './campaign_link';
import { Routes } from './route_names';
import { Router, type AddressData } from './router';

/** What opening a link needs from the running app. */
export interface LinkDeps {
  /** The data addresses are resolved against (the partner list loaded at start). */
  data(): AddressData;
  /** The name of the page on top, undefined before the navigator is ready. */
  topRouteName(): string | undefined;
  /** Replaces every page above the home route by `pages`, bottom first. */
  showPages(pages: readonly RouteSettings[]): void;
  /** Puts a page on top. */
  pushPage(settings: RouteSettings): void;
}

/** The pages a link leads to when they cannot be found: the shops. */
const fallback: readonly RouteSettings[] = [{ name: Routes.partners }];

/**
 * Links into the app, from the web's address or the phone's `vorlane://` links. Start-up's
 * rules come first: a link waits while onboarding is shown and opens after it; after a failed
 * start it is dropped. Unknown and malformed links lead to the shops and are reported.
 */
export class AppLinkOpener {
  private _pending: string | undefined;

  constructor(private readonly _deps: LinkDeps) {}

  /** Opens the page of `path` ("shop/ID", "/campaign/ID", ...) as soon as start-up allows. */
  open(path: string): void {
    this._pending = path;
    this.release();
  }

  /**
   * The pages to start with above the home route, given start-up's first page: the linked
   * pages when the first page is the shops, else the first page (the link then waits).
   */
  initialPages(firstPage: string, path: string | undefined): readonly RouteSettings[] {
    if (path === undefined) return [{ name: firstPage }];
    if (firstPage !== Routes.partners) {
      this._pending = path;
      return [{ name: firstPage }];
    }
    return this._pagesOf(path) ?? [{ name: firstPage }];
  }

  /** Opens a waiting link if the page on top lets it; called on every navigation. */
  release(): void {
    const top = this._deps.topRouteName();
    if (this._pending === undefined || top === undefined || top === Routes.onboarding) return;
    const path = this._pending;
    this._pending = undefined;
    if (top === Routes.initError) {
      Cl.log(`Link - ${path} not opened: the app did not start`);
      return;
    }
    const pages = this._pagesOf(path);
    if (pages) this._deps.showPages(pages);
  }

  /** The pages of `path`, or undefined when it leaves the pages as they are ("/"). */
  private _pagesOf(path: string): readonly RouteSettings[] | undefined {
    const target = Router.targetOfAddress(path, this._deps.data());
    Cl.log(`Link - ${path} opened`);
    switch (target.kind) {
      case 'start':
        return undefined;
      case 'pages':
        return target.pages;
      case 'licenses':
        // The installed app's name and version come with the licences page's code, which the
        // first page does not load.
        void import('../pages/profile/installed_app_info').then(({ installedAppInfo }) => {
          const args: LicensesPageArguments = installedAppInfo();
          this._deps.pushPage({ name: Routes.licenses, arguments: args });
        });
        return [{ name: Routes.profile }];
      case 'campaign':
        CampaignLink.request(target.campaignId);
        return fallback;
      case 'unknown':
        void Cl.report(new Error(`Link not understood: ${target.reason}`), undefined);
        return fallback;
    }
  }
}
