import { Routes } from '../../routes/route_names';

/** One entry of the bottom bar. `icon` and `activeIcon` name vector assets of the app. */
export class NavbarElementInfo {
  constructor(
    readonly icon: string,
    readonly activeIcon: string,
    readonly routeName: string,
    readonly index: number,
    /** What a screen reader says for the entry (the bar shows no labels). */
    readonly label: string,
  ) {}
}

/** The four entries of the bar, built on first use. */
export class NavbarElementsInfo {
  private static _discover: NavbarElementInfo | undefined;
  private static _partners: NavbarElementInfo | undefined;
  private static _represent: NavbarElementInfo | undefined;
  private static _profile: NavbarElementInfo | undefined;

  static get discover(): NavbarElementInfo {
    return (NavbarElementsInfo._discover ??= new NavbarElementInfo(
      'assets/icons/search.svg',
      'assets/icons/search_active.svg',
      Routes.discover,
      0,
      'Entdecken',
    ));
  }

  static get partners(): NavbarElementInfo {
    return (NavbarElementsInfo._partners ??= new NavbarElementInfo(
      'assets/icons/shopping_bag.svg',
      'assets/icons/shopping_bag_active.svg',
      Routes.partners,
      1,
      'Shops',
    ));
  }

  static get represent(): NavbarElementInfo {
    return (NavbarElementsInfo._represent ??= new NavbarElementInfo(
      'assets/icons/camera.svg',
      'assets/icons/camera_active.svg',
      Routes.represent,
      2,
      'Story erstellen',
    ));
  }

  static get profile(): NavbarElementInfo {
    return (NavbarElementsInfo._profile ??= new NavbarElementInfo(
      'assets/icons/settings.svg',
      'assets/icons/settings_active.svg',
      Routes.profile,
      3,
      'Profil',
    ));
  }

  static getElementsInfo(): readonly NavbarElementInfo[] {
    return [
      NavbarElementsInfo.discover,
      NavbarElementsInfo.partners,
      NavbarElementsInfo.represent,
      NavbarElementsInfo.profile,
    ];
  }
}
