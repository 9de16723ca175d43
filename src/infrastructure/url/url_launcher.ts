import { linkOpener } from '../../platform/device/link_opener';
import type { LinkOpener } from '../../platform/device/link_opener_service';
import { deviceReportsOffline } from '../../platform/device/network_status';
import { Cl } from '../crashlytics/cl';

/** The one way the app opens a link outside itself. */
export class URLLauncher {
  /** The platform's link calls; tests put their own in. */
  static opener: LinkOpener = linkOpener;

  /**
   * True when the device says it has no network, so a web page would not load (the browser
   * knows; phones leave it to the app's own signs). Tests put their own in.
   */
  static deviceReportsOffline: () => boolean = deviceReportsOffline;

  /**
   * True when the link was handed to the system. A link the platform cannot open gives false
   * quietly; only a failing platform call is logged and reported.
   */
  static async launchURL(url: string): Promise<boolean> {
    try {
      if (!(await URLLauncher.opener.canOpen(url))) return false;
      await URLLauncher.opener.open(url);
      return true;
    } catch (error) {
      Cl.log(`URL Launching - couldnt launch | ${url}`);
      void Cl.reportException(error);
      return false;
    }
  }
}
