/**
 * expo-image-picker 57.0.22 as its sources behave (src/ImagePicker.ts,
 * android/.../ImagePickerModule.kt), for `jest.mock('expo-image-picker')`; the platform is the
 * test run's own.
 * - `launchImageLibraryAsync`: `{ canceled: true, assets: null }` when the user closes the
 *   picker, and also at once while a picker is already open (Android's `isPickerOpen`);
 *   otherwise `{ canceled: false, assets: [asset] }`; a result it cannot read rejects.
 * - `getPendingResultAsync`: Android only. A pick that finished after the system had destroyed
 *   the app's activity is kept (successful picks only) and handed out once, then null. Other
 *   platforms have no such function: always null.
 * - Media library permission answers as expo-camera's do.
 */
import { Platform } from 'react-native';

export type NextPick =
  | { readonly kind: 'cancel' }
  | { readonly kind: 'photo'; readonly uri: string; readonly mimeType?: string }
  /** Android destroyed the activity meanwhile: the pick waits as the pending result. */
  | { readonly kind: 'activityDestroyed'; readonly uri: string }
  | { readonly kind: 'error'; readonly message: string };

function asset(uri: string, mimeType = 'image/jpeg') {
  return { uri, mimeType, type: 'image' as const, width: 0, height: 0, assetId: null };
}

export const pickerModel = {
  next: { kind: 'cancel' } as NextPick,
  pending: undefined as string | undefined,
  launches: [] as Record<string, unknown>[],
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  reset(): void {
    this.next = { kind: 'cancel' };
    this.pending = undefined;
    this.launches.length = 0;
    this.permission = 'granted';
  },
};

const permissionResponse = () => ({
  status: pickerModel.permission,
  granted: pickerModel.permission === 'granted',
  canAskAgain: pickerModel.permission !== 'denied',
  expires: 'never' as const,
});

export const expoImagePickerModule = {
  launchImageLibraryAsync: async (options: Record<string, unknown> = {}) => {
    pickerModel.launches.push(options);
    const next = pickerModel.next;
    switch (next.kind) {
      case 'cancel':
        return { canceled: true, assets: null };
      case 'photo':
        return { canceled: false, assets: [asset(next.uri, next.mimeType)] };
      case 'activityDestroyed':
        // The answer went to an activity that no longer exists; the new one sees a cancel.
        if (Platform.OS === 'android') pickerModel.pending = next.uri;
        return { canceled: true, assets: null };
      case 'error':
        throw new Error(next.message);
    }
  },
  getPendingResultAsync: async () => {
    if (Platform.OS !== 'android' || pickerModel.pending === undefined) return null;
    const uri = pickerModel.pending;
    pickerModel.pending = undefined;
    return { canceled: false, assets: [asset(uri)] };
  },
  getMediaLibraryPermissionsAsync: async () => permissionResponse(),
  requestMediaLibraryPermissionsAsync: async () => permissionResponse(),
};
