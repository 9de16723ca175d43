import { AppVersion, UpdateTypes } from '../../domain/app_update/app_version';
import { installedAppVersion, isIOS } from '../../platform/device/installed_app';
import { Config } from '../config/config';

export { UpdateTypes };

/**
 * Compares the installed version with the update policy: below the last supported version an
 * update is mandatory, below the last recommended one it is recommended, else none is needed.
 * Throws when a version cannot be read or parsed.
 */
export async function checkUpdates(
  readInstalledVersion: () => string | Promise<string> = installedAppVersion,
): Promise<UpdateTypes | undefined> {
  const installed = AppVersion.fromString(await readInstalledVersion());
  const policy = Config.appUpdate;
  if (installed.isOlderThen(AppVersion.fromString(policy.lastSupportedVersion))) {
    return UpdateTypes.mandatory;
  }
  if (installed.isOlderThen(AppVersion.fromString(policy.lastRecommendedVersion))) {
    return UpdateTypes.recommended;
  }
  return undefined;
}

/** The app's page in the store of this platform: Apple's on iOS, Google Play elsewhere. */
export function storeLink(): string {
  const stores = Config.appStores;
  return isIOS() ? stores.appStore.url : stores.playStore.url;
}
