import {
  ImageProviderClearImageEvent,
  ImageProviderGetImageEvent,
  ImageProviderInitEvent,
  ImageProviderPermissionStatusChangedEvent,
} from '../image_provider_event';

export class GalleryImageProviderInitEvent extends ImageProviderInitEvent {
  override readonly type = 'GalleryImageProviderInitEvent';
}

export class GalleryImageProviderGetImageEvent extends ImageProviderGetImageEvent {
  override readonly type = 'GalleryImageProviderGetImageEvent';
}

export class GalleryImageProviderClearImageEvent extends ImageProviderClearImageEvent {
  override readonly type = 'GalleryImageProviderClearImageEvent';
}

export class GalleryImageProviderPermissionStatusChangedEvent extends ImageProviderPermissionStatusChangedEvent {
  override readonly type = 'GalleryImageProviderPermissionStatusChangedEvent';
}

export type GalleryImageProviderEvent =
  | GalleryImageProviderInitEvent
  | GalleryImageProviderGetImageEvent
  | GalleryImageProviderClearImageEvent
  | GalleryImageProviderPermissionStatusChangedEvent;
