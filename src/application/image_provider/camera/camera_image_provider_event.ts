/*
 * Defines the events the camera machine accepts and the factories that make them. The type field
 * tells them apart in the machine's switch, while kind carries the name shared with other image
 * providers. Events without data are single frozen objects that are handed out again and again;
 * only a permission change is built anew, because it carries a status.
 */
import type { PermissionStatus } from '../../../domain/permissions/permission_status';
import type {
  ImageProviderClearImageEvent,
  ImageProviderEvent,
  ImageProviderGetImageEvent,
  ImageProviderInitEvent,
  ImageProviderPermissionStatusChangedEvent,
} from '../image_provider_event';

export interface CameraImageProviderInitEvent extends ImageProviderInitEvent {
  readonly type: 'CameraImageProviderInitEvent';
}

/** From the switch-camera button; has no common kind. */
export interface CameraImageProviderSwitchViewEvent extends ImageProviderEvent {
  readonly type: 'CameraImageProviderSwitchViewEvent';
}

export interface CameraImageProviderPermissionStatusChangedEvent extends ImageProviderPermissionStatusChangedEvent {
  readonly type: 'CameraImageProviderPermissionStatusChangedEvent';
}

export interface CameraImageProviderGetImageEvent extends ImageProviderGetImageEvent {
  readonly type: 'CameraImageProviderGetImageEvent';
}

export interface CameraImageProviderClearImageEvent extends ImageProviderClearImageEvent {
  readonly type: 'CameraImageProviderClearImageEvent';
}

/**
 * The union on which onEvent switches: testing type narrows an event to its own interface. A new
 * member needs a case there as well as a factory below.
 */
export type CameraImageProviderEvent =
  | CameraImageProviderInitEvent
  | CameraImageProviderSwitchViewEvent
  | CameraImageProviderPermissionStatusChangedEvent
  | CameraImageProviderGetImageEvent
  | CameraImageProviderClearImageEvent;

const INIT: CameraImageProviderInitEvent = Object.freeze({
  type: 'CameraImageProviderInitEvent',
  kind: 'init',
});
/**
 * Carries no kind, so code that selects events by kind cannot match it; only type identifies it.
 */
const SWITCH_VIEW: CameraImageProviderSwitchViewEvent = Object.freeze({
  type: 'CameraImageProviderSwitchViewEvent',
});
const GET_IMAGE: CameraImageProviderGetImageEvent = Object.freeze({
  type: 'CameraImageProviderGetImageEvent',
  kind: 'getImage',
});
const CLEAR_IMAGE: CameraImageProviderClearImageEvent = Object.freeze({
  type: 'CameraImageProviderClearImageEvent',
  kind: 'clearImage',
});

/**
 * Shares its name with the union type, which TypeScript allows because types and values live in
 * separate namespaces; one import brings both.
 */
export const CameraImageProviderEvent = {
  init: (): CameraImageProviderInitEvent => INIT,
  switchView: (): CameraImageProviderSwitchViewEvent => SWITCH_VIEW,
  // The status is copied into the event when it is published, so the handler acts on that value
  // even if the permission changes before the event's turn.
  permissionStatusChanged: (
    status: PermissionStatus,
  ): CameraImageProviderPermissionStatusChangedEvent =>
    Object.freeze({
      type: 'CameraImageProviderPermissionStatusChangedEvent',
      kind: 'permissionStatusChanged',
      status,
    }),
  getImage: (): CameraImageProviderGetImageEvent => GET_IMAGE,
  clearImage: (): CameraImageProviderClearImageEvent => CLEAR_IMAGE,
} as const;
