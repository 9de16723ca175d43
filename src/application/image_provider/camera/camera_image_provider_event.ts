import {
  ImageProviderClearImageEvent,
  ImageProviderEvent,
  ImageProviderGetImageEvent,
  ImageProviderInitEvent,
  ImageProviderPermissionStatusChangedEvent,
} from '../image_provider_event';

export class CameraImageProviderInitEvent extends ImageProviderInitEvent {
  override readonly type = 'CameraImageProviderInitEvent';
}

/** From the switch-camera button; has no common kind. */
export class CameraImageProviderSwitchViewEvent extends ImageProviderEvent {
  override readonly type = 'CameraImageProviderSwitchViewEvent';
}

export class CameraImageProviderPermissionStatusChangedEvent extends ImageProviderPermissionStatusChangedEvent {
  override readonly type = 'CameraImageProviderPermissionStatusChangedEvent';
}

export class CameraImageProviderGetImageEvent extends ImageProviderGetImageEvent {
  override readonly type = 'CameraImageProviderGetImageEvent';
}

export class CameraImageProviderClearImageEvent extends ImageProviderClearImageEvent {
  override readonly type = 'CameraImageProviderClearImageEvent';
}

export type CameraImageProviderEvent =
  | CameraImageProviderInitEvent
  | CameraImageProviderSwitchViewEvent
  | CameraImageProviderPermissionStatusChangedEvent
  | CameraImageProviderGetImageEvent
  | CameraImageProviderClearImageEvent;
