import type { PermissionStatus } from '../../../../domain/permissions/permission_status';
import type { User } from '../../../../domain/user/user';

/** What a tap on a partner card leads to. */
export type StoryGateStep = 'instagramSheet' | 'cameraPermissionDialog' | 'paypalSheet' | 'camera';

/**
 * The gate in front of the camera; the first rule that applies decides: no user document yet,
 * then the camera permission, then the Instagram name, then the PayPal address.
 */
export function storyGateStep(
  userDocument: User | undefined,
  cameraPermission: PermissionStatus | undefined,
): StoryGateStep {
  if (userDocument === undefined) return 'instagramSheet';
  if (cameraPermission !== 'granted') return 'cameraPermissionDialog';
  if (!hasValue(userDocument.instagram?.name)) return 'instagramSheet';
  if (!hasValue(userDocument.paypal?.name)) return 'paypalSheet';
  return 'camera';
}

function hasValue(name: string | undefined): boolean {
  return name !== undefined && name !== '';
}
