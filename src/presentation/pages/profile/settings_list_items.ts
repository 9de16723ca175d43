import { Platform } from 'react-native';

import { Config } from '../../../application/config/config';
import { Analytics } from '../../../infrastructure/analytics/analytics';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import type { LicensesPageArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { EditTextUIs, type EditTextUI } from './edit_text_ui';
import { installedAppInfo } from './installed_app_info';

/** Names of the item icons; the glyphs are drawn by `SettingsIcon`. */
export type SettingsIconName =
  | 'videoOnDemand'
  | 'edit'
  | 'payment'
  | 'help'
  | 'feedback'
  | 'newsFeed'
  | 'security'
  | 'note'
  | 'apps'
  | 'copyright';

/** What a tap on a settings item may do: the page hands these in. */
export interface SettingsTapContext {
  pushNamed(name: string, args?: unknown): void;
  /** Puts up the about dialog with this version. */
  showAboutDialog(version: string): void;
  /** Opens the edit sheet as a modal bottom sheet. */
  openEditSheet(editTextUI: EditTextUI): void;
}

/** One entry of the profile page. */
export abstract class SettingsListItem {
  constructor(
    readonly name: string,
    readonly group: string,
    readonly icon: SettingsIconName,
  ) {}

  abstract executeTap(context: SettingsTapContext): Promise<void>;
}

export class SettingsUrlLauncherItem extends SettingsListItem {
  constructor(
    name: string,
    group: string,
    icon: SettingsIconName,
    readonly url: string,
  ) {
    super(name, group, icon);
  }

  async executeTap(): Promise<void> {
    if (await URLLauncher.launchURL(this.url)) {
      void Analytics.track('Settings Url Launcher Item Opened', {
        name: this.name,
        group: this.group,
        url: this.url,
      });
    }
  }
}

export class SettingsOpenPageItem extends SettingsListItem {
  constructor(
    name: string,
    group: string,
    icon: SettingsIconName,
    readonly routeName: string,
  ) {
    super(name, group, icon);
  }

  async executeTap(context: SettingsTapContext): Promise<void> {
    const { appName, version } = installedAppInfo();
    const args: LicensesPageArguments = { appName, version };
    context.pushNamed(this.routeName, args);
  }
}

export class ShowAboutDialogItem extends SettingsListItem {
  async executeTap(context: SettingsTapContext): Promise<void> {
    context.showAboutDialog(installedAppInfo().version);
    void Analytics.track('Settings ShowDialog', { name: this.name, group: this.group });
  }
}

export class SettingsBottomSheetItem extends SettingsListItem {
  constructor(
    name: string,
    group: string,
    icon: SettingsIconName,
    readonly editTextUI: EditTextUI,
  ) {
    super(name, group, icon);
  }

  async executeTap(context: SettingsTapContext): Promise<void> {
    context.openEditSheet(this.editTextUI);
    void Analytics.track('Settings Bottom Sheet Item Opened', {
      name: this.name,
      group: this.group,
    });
  }
}

const instagramItem = new SettingsBottomSheetItem(
  'Instagram verwalten',
  'Deine Daten',
  'edit',
  EditTextUIs.instagram,
);
const paypalItem = new SettingsBottomSheetItem(
  'PayPal verwalten',
  'Deine Daten',
  'payment',
  EditTextUIs.paypal,
);

/** `make()` on the first call; the same item on every later one. */
function builtOnFirstUse<T>(make: () => T): () => T {
  let item: T | undefined;
  return () => (item ??= make());
}

function linkItem(
  name: string,
  group: string,
  icon: SettingsIconName,
  url: () => string,
): () => SettingsUrlLauncherItem {
  return builtOnFirstUse(() => new SettingsUrlLauncherItem(name, group, icon, url()));
}

const items = {
  tutorial: linkItem(
    'Video Tutorial',
    'Lernen',
    'videoOnDemand',
    () => Config.settings.videoTutorialURL,
  ),
  support: linkItem('Support', 'Kontakt', 'help', () => Config.settings.supportURL),
  feedback: linkItem('Feedback geben', 'Kontakt', 'feedback', () => Config.settings.feedbackURL),
  followInstagram: linkItem(
    'Folge auf Instagram',
    'Content für dich',
    'newsFeed',
    () => Config.settings.instagramURL,
  ),
  privacy: linkItem(
    'Datenschutzerklärung',
    'Content für dich',
    'security',
    () => Config.settings.dataProtectionURL,
  ),
  legalNotice: linkItem('AGB', 'Content für dich', 'note', () => Config.settings.termsOfServiceURL),
  appInfos: builtOnFirstUse(() => new ShowAboutDialogItem('App Infos', 'Mehr', 'apps')),
  licenses: builtOnFirstUse(
    () => new SettingsOpenPageItem('Licenses', 'Mehr', 'copyright', Routes.licenses),
  ),
};

/**
 * The items of the profile page. Each link item is built on first use, so its link is read from
 * the configuration at the page's first visit and kept for the rest of the run.
 */
export class SettingsListItems {
  static get tutorial(): SettingsUrlLauncherItem {
    return items.tutorial();
  }
  static get support(): SettingsUrlLauncherItem {
    return items.support();
  }
  static get feedback(): SettingsUrlLauncherItem {
    return items.feedback();
  }
  static get followInstagram(): SettingsUrlLauncherItem {
    return items.followInstagram();
  }
  static get privacy(): SettingsUrlLauncherItem {
    return items.privacy();
  }
  static get legalNotice(): SettingsUrlLauncherItem {
    return items.legalNotice();
  }
  static get appInfos(): ShowAboutDialogItem {
    return items.appInfos();
  }
  static get licenses(): SettingsOpenPageItem {
    return items.licenses();
  }

  /** The items in display order; a new list on every call, the items shared. */
  static orderedList(platform: string = Platform.OS): SettingsListItem[] {
    return [
      ...(platform === 'android' ? [SettingsListItems.tutorial] : []),
      instagramItem,
      paypalItem,
      SettingsListItems.support,
      SettingsListItems.feedback,
      SettingsListItems.followInstagram,
      SettingsListItems.privacy,
      SettingsListItems.legalNotice,
      SettingsListItems.appInfos,
      SettingsListItems.licenses,
    ];
  }
}
