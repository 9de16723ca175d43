import { Platform } from 'react-native';

import { PermissionType, permissionTypeText } from '../../domain/permissions/permission_type';
import type { DevicePermission } from '../../platform/device/device_permissions_service';

/** The operating-system permission behind each of the app's permission types. */
export const PermissionTypeX = {
  /** Decided on each call: the gallery is the storage permission on Android only. */
  permission(type: PermissionType, os: string = Platform.OS): DevicePermission {
    switch (type) {
      case PermissionType.camera:
        return 'camera';
      case PermissionType.gallery:
        return os === 'android' ? 'storage' : 'photos';
      default:
        throw new Error(`Could not get permission on ${permissionTypeText(type)}!`);
    }
  },
} as const;
