import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The installed app's version text from its app config: the native build's on a phone, the
 * one the web build was exported with in a browser. Throws when the build carries none.
 */
export function installedAppVersion(): string {
  const version = Constants.expoConfig?.version;
  if (typeof version !== 'string' || version === '') {
    throw new Error('The app config carries no version');
  }
  return version;
}

/** Whether the app's store is Apple's: an iOS build, or a browser on an iPhone or iPad. */
export function isIOS(): boolean {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return false;
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}
