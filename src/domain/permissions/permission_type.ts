/** The device permissions story creation needs, in this order. */
export enum PermissionType {
  camera = 'camera',
  gallery = 'gallery',
}

/** The order in which statuses are read. */
export const permissionTypes: readonly PermissionType[] = [
  PermissionType.camera,
  PermissionType.gallery,
];

/** "PermissionType.camera", "PermissionType.gallery". */
export function permissionTypeText(type: PermissionType): string {
  return `PermissionType.${type}`;
}
