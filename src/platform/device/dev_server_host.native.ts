import Constants from 'expo-constants';

/**
 * The host name of the machine serving the app in development: Expo's dev server address;
 * undefined in a release build.
 */
export function devServerHost(): string | undefined {
  if (!__DEV__) return undefined;
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : undefined;
}
