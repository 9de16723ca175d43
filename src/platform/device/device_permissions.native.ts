import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type { PermissionStatus } from '../../domain/permissions/permission_status';
import {
  statusFromExpo,
  type DevicePermission,
  type DevicePermissions,
} from './device_permissions_service';

/**
 * Phones: the camera through expo-camera; the gallery (storage on Android, the photo library
 * elsewhere) through expo-image-picker, which asks for the right one per system.
 */
export const devicePermissions: DevicePermissions = {
  async status(permission: DevicePermission): Promise<PermissionStatus> {
    return statusFromExpo(
      permission === 'camera'
        ? await Camera.getCameraPermissionsAsync()
        : await ImagePicker.getMediaLibraryPermissionsAsync(false),
    );
  },
  async request(permission: DevicePermission): Promise<PermissionStatus> {
    return statusFromExpo(
      permission === 'camera'
        ? await Camera.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync(false),
    );
  },
};
