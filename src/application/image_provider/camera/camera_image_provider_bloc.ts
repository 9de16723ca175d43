import type { Subscription } from 'rxjs';

import type { CameraController } from '../../../domain/image_provider/camera_controller';
import type { ICameraRepository } from '../../../domain/image_provider/i_camera_repository';
import { CameraFailure } from '../../../domain/image_provider/image_provider_failure';
import type { IPermissionsRepository } from '../../../domain/permissions/i_permissions_repository';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { ImageProviderBloc } from '../image_provider_bloc';
import {
  CameraImageProviderClearImageEvent,
  CameraImageProviderGetImageEvent,
  CameraImageProviderInitEvent,
  CameraImageProviderPermissionStatusChangedEvent,
  type CameraImageProviderEvent,
} from './camera_image_provider_event';
import {
  CameraImageProviderCapturingState,
  CameraImageProviderFailureState,
  CameraImageProviderInitializingState,
  CameraImageProviderSuccessState,
  type CameraImageProviderState,
} from './camera_image_provider_state';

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
  private _closeRequested = false;

  constructor(
    private readonly _cameraRepository: ICameraRepository,
    private readonly _permissionsRepository: IPermissionsRepository,
  ) {
    super(new CameraImageProviderInitializingState());
    this._permissionSubscription = this.own(
      _permissionsRepository.cameraPermission.subscribe((status) =>
        this.add(new CameraImageProviderPermissionStatusChangedEvent(status)),
      ),
    );
  }

  override readonly imageSource = 'camera';

  override requestImage(): void {
    this.add(new CameraImageProviderGetImageEvent());
  }

  override requestClearImage(): void {
    this.add(new CameraImageProviderClearImageEvent());
  }

  protected override async onEvent(event: CameraImageProviderEvent): Promise<void> {
    switch (event.type) {
      case 'CameraImageProviderInitEvent':
        return this._mapInitToState();
      case 'CameraImageProviderPermissionStatusChangedEvent':
        return this._mapPermissionStatusChangedToState(event);
      case 'CameraImageProviderSwitchViewEvent':
        return this._mapSwitchViewToState();
      case 'CameraImageProviderGetImageEvent':
        return this._mapGetImageToState();
      case 'CameraImageProviderClearImageEvent':
        return this._mapClearImageToState();
    }
  }

  protected override async onClose(): Promise<void> {
    this._closeRequested = true;
    this.cancel(this._permissionSubscription);
    if (this._openedController) await this._cameraRepository.close(this._openedController);
  }

  private async _mapInitToState(): Promise<void> {
    const status = this._permissionsRepository.getCurrentPermissionStatus(PermissionType.camera);
    if (status !== 'granted') {
      this.emit(new CameraImageProviderFailureState(CameraFailure.insufficientPermissons));
      return;
    }
    const result = await this._cameraRepository.initCameraController();
    if (!(await this._keepOpened(result))) return;
    this.emit(
      result.ok
        ? new CameraImageProviderCapturingState(result.value)
        : new CameraImageProviderFailureState(result.failure),
    );
  }

  private _mapPermissionStatusChangedToState(
    event: CameraImageProviderPermissionStatusChangedEvent,
  ): void {
    if (event.status === 'granted') {
      this.emit(new CameraImageProviderInitializingState());
      this.add(new CameraImageProviderInitEvent());
    } else {
      this.emit(new CameraImageProviderFailureState(CameraFailure.insufficientPermissons));
    }
  }

  private async _mapSwitchViewToState(): Promise<void> {
    const result = await this._cameraRepository.switchView();
    if (!(await this._keepOpened(result))) return;
    this.emit(
      result.ok
        ? new CameraImageProviderCapturingState(result.value)
        : new CameraImageProviderFailureState(result.failure),
    );
  }

  private async _mapGetImageToState(): Promise<void> {
    const current = this.state;
    if (!(current instanceof CameraImageProviderCapturingState)) return;
    const result = await this._cameraRepository.captureImage();
    if (result.ok) {
      this.emit(new CameraImageProviderSuccessState(result.value, current.controller));
    } else if (result.failure === CameraFailure.alreadyRequestedImage) {
      // A photo is being taken already: the same object again, which announces nothing.
      this.emit(current);
    } else {
      this.emit(new CameraImageProviderFailureState(result.failure));
    }
  }

  private async _mapClearImageToState(): Promise<void> {
    const current = this.state;
    if (!(current instanceof CameraImageProviderSuccessState)) return;
    const result = await this._cameraRepository.clearImage();
    this.emit(
      result.ok
        ? new CameraImageProviderCapturingState(current.controller)
        : new CameraImageProviderFailureState(result.failure),
    );
  }

  /**
   * Remembers a camera this machine opened. When the machine was closed while the camera
   * opened, nobody would release it any more: release it here and tell the handler to stop.
   */
  private async _keepOpened(
    result: { readonly ok: true; readonly value: CameraController } | { readonly ok: false },
  ): Promise<boolean> {
    if (!result.ok) return true;
    if (this._closeRequested) {
      await this._cameraRepository.close(result.value);
      return false;
    }
    this._openedController = result.value;
    return true;
  }
}
