import Constants from 'expo-constants';

/**
 * The host name of the machine serving the app in development: Expo's dev server address on a
 * phone, the page's host in a browser; undefined in a release build.
 */
export function devServerHost(): string | undefined {
  if (process.env.EXPO_OS === 'web') {
    return typeof window === 'undefined' ? undefined : window.location.hostname;
  }
  if (!__DEV__) return undefined;
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : undefined;
}
