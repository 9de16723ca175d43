import type { PermissionStatus } from '../../domain/permissions/permission_status';
import type { DevicePermission, DevicePermissions } from './device_permissions_service';

async function queryCamera(): Promise<PermissionStatus | undefined> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (answer.state === 'granted') return 'granted';
    if (answer.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // No Permissions API, or it does not know "camera" (older Firefox, Safari).
    return undefined;
  }
}

/** What we learnt from the last getUserMedia, where the Permissions API cannot tell. */
let lastCameraOutcome: PermissionStatus | undefined;

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((track) => track.stop());
    lastCameraOutcome = 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // NotFoundError: no camera at all; NotAllowedError: refused by the user or the site policy.
    lastCameraOutcome = name === 'NotFoundError' ? 'restricted' : 'denied';
  }
  return (await queryCamera()) ?? lastCameraOutcome;
}

/**
 * Browsers: the camera through the Permissions API, or else the outcome of getUserMedia; the
 * gallery is a file input, which needs no permission.
 */
export const devicePermissions: DevicePermissions = {
  async status(permission: DevicePermission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    if (typeof navigator === 'undefined' || !navigator.mediaDevices) return 'restricted';
    return (await queryCamera()) ?? lastCameraOutcome ?? 'undetermined';
  },
  async request(permission: DevicePermission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    if (typeof navigator === 'undefined') return 'restricted';
    return requestCamera();
  },
};
