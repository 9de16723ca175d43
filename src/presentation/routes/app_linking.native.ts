import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { AppLinkOpener } from './app_links';
import type { StackParamList } from './app_navigator';

/** The app's own scheme (app.json "scheme"); links into the app begin with it. */
export const appScheme = 'vorlane';

/**
 * `vorlane://`, and the running app's own address where it has another (Expo Go's "exp://"
 * during development); expo-linking refuses to name one without an app manifest.
 */
function appLinkPrefixes(): string[] {
  const own = `${appScheme}://`;
  try {
    const running = Linking.createURL('/');
    return running.startsWith(own) ? [own] : [own, running];
  } catch {
    return [own];
  }
}

/**
 * React Navigation's linking configuration for phones: expo-linking delivers the first and
 * every later `vorlane://` link, React Navigation takes the scheme off, and the path goes to
 * the app's route table through `opener` (the navigator gets no state of its own from it).
 */
export function createAppLinking(opener: AppLinkOpener): LinkingOptions<StackParamList> {
  return {
    prefixes: appLinkPrefixes(),
    getInitialURL: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    getStateFromPath: (path) => {
      opener.open(path);
      return undefined;
    },
  };
}
