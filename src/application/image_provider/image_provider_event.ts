import type { PermissionStatus } from '../../domain/permissions/permission_status';

/**
 * The common kinds of image provider events. Each provider makes its own members, tagged by
 * `type` with the member's name and by `kind` with the common kind it belongs to.
 */
export interface ImageProviderEvent {
  readonly type: string;
}

export interface ImageProviderInitEvent extends ImageProviderEvent {
  readonly kind: 'init';
}

export interface ImageProviderGetImageEvent extends ImageProviderEvent {
  readonly kind: 'getImage';
}

export interface ImageProviderClearImageEvent extends ImageProviderEvent {
  readonly kind: 'clearImage';
}

export interface ImageProviderPermissionStatusChangedEvent extends ImageProviderEvent {
  readonly kind: 'permissionStatusChanged';
  readonly status: PermissionStatus;
}
