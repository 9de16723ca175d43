import type { PermissionStatus } from '../../domain/permissions/permission_status';

/** The common kinds of image provider events; each provider derives its own members. */
export abstract class ImageProviderEvent {
  abstract readonly type: string;
}

export abstract class ImageProviderInitEvent extends ImageProviderEvent {}

export abstract class ImageProviderGetImageEvent extends ImageProviderEvent {}

export abstract class ImageProviderClearImageEvent extends ImageProviderEvent {}

export abstract class ImageProviderPermissionStatusChangedEvent extends ImageProviderEvent {
  constructor(readonly status: PermissionStatus) {
    super();
  }
}
