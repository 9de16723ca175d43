import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Allows only portrait-up. Browsers mostly refuse orientation locks outside full screen; there
 * the app simply stays as it is, so a refusal on web is not an error.
 */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    if (process.env.EXPO_OS !== 'web') throw error;
  }
}
