/**
 * react-native-share 12.3.1 for Instagram stories, as its sources behave, for
 * `jest.mock('react-native-share')`; the platform is the test run's own.
 * - JS (src/index.tsx, `shareSingle`): without `appId` it throws "To share to Instagram Stories
 *   you need to provide appId"; otherwise it answers `{ success, message }` of the native side.
 * - iOS (ios/InstagramStories.m): puts photo and sticker on the pasteboard, opens
 *   "instagram-stories://share" and resolves `success: true` at once, whether Instagram is
 *   installed or not (its "Not installed" fallback is never called); whether the user then posts
 *   is not reported.
 * - Android (android/.../SingleShareIntent.java, RNShareImpl.java): with Instagram installed the
 *   story intent opens and the chosen target resolves `success: true`; without it the Play Store
 *   page opens instead, and a missing activity rejects with its message.
 * - `isPackageInstalled` (Android only): whether the package is there.
 * Linking's `canOpenURL` for the story scheme answers whether Instagram is installed on iOS (the
 * scheme is declared in LSApplicationQueriesSchemes by the library's config plugin).
 */
import { Platform } from 'react-native';

export const shareModel = {
  instagramInstalled: true,
  /** What the native side does with the next share. */
  outcome: 'opened' as 'opened' | 'activityMissing',
  calls: [] as Record<string, unknown>[],
  /** What opened: Instagram's story composer or the store page. */
  opened: [] as string[],
  reset(): void {
    this.instagramInstalled = true;
    this.outcome = 'opened';
    this.calls.length = 0;
    this.opened.length = 0;
  },
};

const Social = { InstagramStories: 'instagramstories' } as const;

async function shareSingle(options: Record<string, unknown>) {
  if (options.social === Social.InstagramStories && !options.appId) {
    throw new Error('To share to Instagram Stories you need to provide appId');
  }
  shareModel.calls.push(options);
  if (Platform.OS === 'ios') {
    if (shareModel.instagramInstalled) shareModel.opened.push('instagram-stories');
    return { success: true, message: '' };
  }
  if (shareModel.outcome === 'activityMissing')
    throw new Error('No Activity found to handle Intent');
  shareModel.opened.push(shareModel.instagramInstalled ? 'instagram-stories' : 'play-store');
  return { success: true, message: 'OK' };
}

export const reactNativeShareModule = {
  __esModule: true,
  default: {
    shareSingle,
    isPackageInstalled: async (name: string) => {
      if (Platform.OS !== 'android') throw new Error('Not implemented');
      return {
        isInstalled: name === 'com.instagram.android' && shareModel.instagramInstalled,
        message: 'Package is Installed',
      };
    },
  },
  Social,
};

/** Linking.canOpenURL as iOS answers it for the declared story scheme. */
export async function canOpenURL(url: string): Promise<boolean> {
  return url.startsWith('instagram-stories:') ? shareModel.instagramInstalled : false;
}
