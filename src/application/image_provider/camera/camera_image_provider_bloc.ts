/*
 * Runs the camera side of picking a story image as a queue of events answered with states.
 * Permission changes, the page's requests and camera switches all arrive through add, and onEvent
 * hands each to its own handler. The handlers call the shared camera repository and emit its
 * outcome as capturing, success or failure. Opening and switching both pass through _keepOpened,
 * which works with onClose so that a camera finishing its opening after the close is still
 * released.
 */
import type { Subscription } from 'rxjs';

import type { CameraController } from '../../../domain/image_provider/camera_controller';
import type { ICameraRepository } from '../../../domain/image_provider/i_camera_repository';
import { CameraFailure } from '../../../domain/image_provider/image_provider_failure';
import type { IPermissionsRepository } from '../../../domain/permissions/i_permissions_repository';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { ImageProviderBloc } from '../image_provider_bloc';
import {
  CameraImageProviderEvent,
  type CameraImageProviderPermissionStatusChangedEvent,
} from './camera_image_provider_event';
import { CameraImageProviderState } from './camera_image_provider_state';

/**
 * The camera as an image provider: follows the camera permission, opens the camera when it is
 * granted, takes, switches and discards photos. One machine per story-creation page; all share
 * the one camera repository.
 */
export class CameraImageProviderBloc extends ImageProviderBloc<
  CameraImageProviderEvent,
  CameraImageProviderState
> {
  private readonly _permissionSubscription: Subscription;
  /** The camera this machine opened last; its close releases this one and no other. */
  private _openedController: CameraController | undefined;
  /**
   * Set at the start of onClose and read by _keepOpened once an opening has finished; it never
   * goes back to false.
   */
  private _closeRequested = false;

  constructor(
    private readonly _cameraRepository: ICameraRepository,
    private readonly _permissionsRepository: IPermissionsRepository,
  ) {
    super(CameraImageProviderState.initializing());
    // Every status the repository publishes is turned into an event, so permission changes take
    // the same path through onEvent as the page's requests.
    this._permissionSubscription = this.own(
      _permissionsRepository.cameraPermission.subscribe((status) =>
        this.add(CameraImageProviderEvent.permissionStatusChanged(status)),
      ),
    );
  }

  override readonly imageSource = 'camera';

  /**
   * Only adds the event; the photo or the failure reaches the caller later as a state.
   */
  override requestImage(): void {
    this.add(CameraImageProviderEvent.getImage());
  }

  override requestClearImage(): void {
    this.add(CameraImageProviderEvent.clearImage());
  }

  /**
   * Returns the handler's promise, so the promise of onEvent settles only when the repository work
   * behind the event is done.
   */
  protected override async onEvent(event: CameraImageProviderEvent): Promise<void> {
    switch (event.type) {
      case 'CameraImageProviderInitEvent':
        return this._onInit();
      case 'CameraImageProviderPermissionStatusChangedEvent':
        return this._onPermissionStatusChanged(event);
      case 'CameraImageProviderSwitchViewEvent':
        return this._onSwitchView();
      case 'CameraImageProviderGetImageEvent':
        return this._onGetImage();
      case 'CameraImageProviderClearImageEvent':
        return this._onClearImage();
    }
  }

  /**
   * The flag has to be set before the first await. If _onInit is still waiting for its camera,
   * _openedController is undefined and nothing is closed here; when the camera arrives,
   * _keepOpened sees the flag and closes it. With a switch under way, this closes the earlier
   * camera and _keepOpened the new one.
   */
  protected override async onClose(): Promise<void> {
    this._closeRequested = true;
    this.cancel(this._permissionSubscription);
    if (this._openedController) await this._cameraRepository.close(this._openedController);
  }

  /**
   * Reads the permission afresh instead of relying on the event that led here, so a permission
   * withdrawn in the meantime ends in failure without touching the camera.
   */
  private async _onInit(): Promise<void> {
    const status = this._permissionsRepository.getCurrentPermissionStatus(PermissionType.camera);
    if (status !== 'granted') {
      this.emit(CameraImageProviderState.failure(CameraFailure.insufficientPermissons));
      return;
    }
    const result = await this._cameraRepository.initCameraController();
    // False means the machine was closed during the opening and the camera is already released, so
    // no state may offer its controller.
    if (!(await this._keepOpened(result))) return;
    this.emit(
      result.ok
        ? CameraImageProviderState.capturing(result.value)
        : CameraImageProviderState.failure(result.failure),
    );
  }

  /**
   * A grant shows initializing at once and leaves the opening to a separate init event. Any other
   * status gives the failure state directly.
   */
  private _onPermissionStatusChanged(event: CameraImageProviderPermissionStatusChangedEvent): void {
    if (event.status === 'granted') {
      this.emit(CameraImageProviderState.initializing());
      this.add(CameraImageProviderEvent.init());
    } else {
      this.emit(CameraImageProviderState.failure(CameraFailure.insufficientPermissons));
    }
  }

  /**
   * The repository answers with a controller, which replaces the remembered one and goes into a
   * new capturing state; a failed switch ends in failure.
   */
  private async _onSwitchView(): Promise<void> {
    const result = await this._cameraRepository.switchView();
    if (!(await this._keepOpened(result))) return;
    this.emit(
      result.ok
        ? CameraImageProviderState.capturing(result.value)
        : CameraImageProviderState.failure(result.failure),
    );
  }

  private async _onGetImage(): Promise<void> {
    const current = this.state;
    // A photo can be taken only while capturing. In success, for example, the request is dropped
    // until the photo has been cleared.
    if (current.type !== 'CameraImageProviderCapturingState') return;
    const result = await this._cameraRepository.captureImage();
    if (result.ok) {
      // The controller travels on with the photo so that _onClearImage can return to capturing
      // without opening the camera again.
      this.emit(CameraImageProviderState.success(result.value, current.controller));
    } else if (result.failure === CameraFailure.alreadyRequestedImage) {
      // A photo is being taken already: the same object again, which announces nothing.
      this.emit(current);
    } else {
      this.emit(CameraImageProviderState.failure(result.failure));
    }
  }

  private async _onClearImage(): Promise<void> {
    const current = this.state;
    // Without a photo there is nothing to discard, and only the success state holds the controller
    // needed below.
    if (current.type !== 'CameraImageProviderSuccessState') return;
    const result = await this._cameraRepository.clearImage();
    this.emit(
      result.ok
        ? CameraImageProviderState.capturing(current.controller)
        : CameraImageProviderState.failure(result.failure),
    );
  }

  /**
   * Remembers a camera this machine opened. When the machine was closed while the camera
   * opened, nobody would release it any more: release it here and tell the handler to stop.
   */
  private async _keepOpened(
    result: { readonly ok: true; readonly value: CameraController } | { readonly ok: false },
  ): Promise<boolean> {
    // A failed opening leaves nothing to release, so the handler goes on and emits the failure.
    if (!result.ok) return true;
    if (this._closeRequested) {
      await this._cameraRepository.close(result.value);
      return false;
    }
    this._openedController = result.value;
    return true;
  }
}
