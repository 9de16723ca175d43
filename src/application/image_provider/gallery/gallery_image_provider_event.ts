/*
 * Defines the events of the gallery machine together with the factories that create them. Each
 * event has a type of its own for the machine's switch and a kind in common with other image
 * providers. The three events without data exist once as frozen objects, whereas a permission
 * change is created per status.
 */
import type { PermissionStatus } from '../../../domain/permissions/permission_status';
import type {
  ImageProviderClearImageEvent,
  ImageProviderGetImageEvent,
  ImageProviderInitEvent,
  ImageProviderPermissionStatusChangedEvent,
} from '../image_provider_event';

export interface GalleryImageProviderInitEvent extends ImageProviderInitEvent {
  readonly type: 'GalleryImageProviderInitEvent';
}

export interface GalleryImageProviderGetImageEvent extends ImageProviderGetImageEvent {
  readonly type: 'GalleryImageProviderGetImageEvent';
}

export interface GalleryImageProviderClearImageEvent extends ImageProviderClearImageEvent {
  readonly type: 'GalleryImageProviderClearImageEvent';
}

export interface GalleryImageProviderPermissionStatusChangedEvent extends ImageProviderPermissionStatusChangedEvent {
  readonly type: 'GalleryImageProviderPermissionStatusChangedEvent';
}

/**
 * Narrowed by type in the machine's onEvent; a member added here needs a case there and a factory
 * below.
 */
export type GalleryImageProviderEvent =
  | GalleryImageProviderInitEvent
  | GalleryImageProviderGetImageEvent
  | GalleryImageProviderClearImageEvent
  | GalleryImageProviderPermissionStatusChangedEvent;

/**
 * One object serves every init call, which is harmless because it holds no data and freezing
 * prevents changes to it.
 */
const INIT: GalleryImageProviderInitEvent = Object.freeze({
  type: 'GalleryImageProviderInitEvent',
  kind: 'init',
});
const GET_IMAGE: GalleryImageProviderGetImageEvent = Object.freeze({
  type: 'GalleryImageProviderGetImageEvent',
  kind: 'getImage',
});
const CLEAR_IMAGE: GalleryImageProviderClearImageEvent = Object.freeze({
  type: 'GalleryImageProviderClearImageEvent',
  kind: 'clearImage',
});

/**
 * The value beside the type of the same name; as const makes its members read-only for the
 * compiler but does not freeze the object at run time.
 */
export const GalleryImageProviderEvent = {
  init: (): GalleryImageProviderInitEvent => INIT,
  getImage: (): GalleryImageProviderGetImageEvent => GET_IMAGE,
  clearImage: (): GalleryImageProviderClearImageEvent => CLEAR_IMAGE,
  permissionStatusChanged: (
    status: PermissionStatus,
  ): GalleryImageProviderPermissionStatusChangedEvent =>
    Object.freeze({
      type: 'GalleryImageProviderPermissionStatusChangedEvent',
      kind: 'permissionStatusChanged',
      status,
    }),
} as const;
