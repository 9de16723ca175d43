import type { LinkingOptions } from '@react-navigation/native';

import type { AppLinkOpener } from './app_links';
import type { StackParamList } from './app_navigator';

/**
 * The web has no linking configuration: its links are its addresses, which the root reads at
 * start and keeps up to date (see `web_address.ts`). Keeping expo-linking out also keeps the
 * app's manifest, which it reads, out of the first page's code.
 */
export function createAppLinking(
  _opener: AppLinkOpener,
): LinkingOptions<StackParamList> | undefined {
  return undefined;
}
