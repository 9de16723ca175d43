import type { PermissionStatus } from '../../domain/permissions/permission_status';

/** The operating-system permissions the app asks for. */
export type DevicePermission = 'camera' | 'storage' | 'photos';

export interface DevicePermissions {
  status(permission: DevicePermission): Promise<PermissionStatus>;
  /** Shows the system prompt when the system decides to; returns the resulting status. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
}

/** Expo's answers: denied without a second chance counts as permanently denied. */
export function statusFromExpo(answer: {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly canAskAgain: boolean;
}): PermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}
