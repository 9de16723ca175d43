/*
 * Answers permission changes, pick requests and clear requests with gallery states. Requests and
 * published statuses become events, and onEvent handles them through two helpers, one mapping a
 * status to a state and one running the picker. Nothing needs opening beforehand, so init only
 * reads the current permission and the machine holds no resource except its permission
 * subscription.
 */
import type { Subscription } from 'rxjs';

import type { IGalleryRepository } from '../../../domain/image_provider/i_gallery_repository';
import { GalleryFailure } from '../../../domain/image_provider/image_provider_failure';
import type { IPermissionsRepository } from '../../../domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../../domain/permissions/permission_status';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { ImageProviderBloc } from '../image_provider_bloc';
import { GalleryImageProviderEvent } from './gallery_image_provider_event';
import { GalleryImageProviderState } from './gallery_image_provider_state';

/**
 * The gallery as an image provider: follows the gallery permission and turns pick requests
 * into states. Unlike the camera, a pick runs in every state and clearing always gives ready.
 */
export class GalleryImageProviderBloc extends ImageProviderBloc<
  GalleryImageProviderEvent,
  GalleryImageProviderState
> {
  private readonly _permissionSubscription: Subscription;

  constructor(
    private readonly _galleryRepository: IGalleryRepository,
    private readonly _permissionsRepository: IPermissionsRepository,
  ) {
    super(GalleryImageProviderState.initializing());
    // Registered with own() and also kept in a field, because onClose needs the subscription
    // itself to cancel it.
    this._permissionSubscription = this.own(
      _permissionsRepository.galleryPermission.subscribe((status) =>
        this.add(GalleryImageProviderEvent.permissionStatusChanged(status)),
      ),
    );
  }

  override readonly imageSource = 'gallery';

  /**
   * Only adds the event, so a request made while a picker is open waits until that pick has ended.
   */
  override requestImage(): void {
    this.add(GalleryImageProviderEvent.getImage());
  }

  override requestClearImage(): void {
    this.add(GalleryImageProviderEvent.clearImage());
  }

  protected override async onEvent(event: GalleryImageProviderEvent): Promise<void> {
    switch (event.type) {
      case 'GalleryImageProviderInitEvent':
        return this._emitForPermission(
          this._permissionsRepository.getCurrentPermissionStatus(PermissionType.gallery),
        );
      case 'GalleryImageProviderPermissionStatusChangedEvent':
        return this._emitForPermission(event.status);
      case 'GalleryImageProviderGetImageEvent':
        return this._onGetImage();
      case 'GalleryImageProviderClearImageEvent':
        // Nothing is deleted: the picked photo belongs to the gallery.
        return this.emit(GalleryImageProviderState.ready());
    }
  }

  protected override onClose(): void {
    this.cancel(this._permissionSubscription);
  }

  /**
   * Shared by init, which reads the status, and by permission changes, which bring it along.
   * Anything but granted gives failure, including undefined, the value for a status not known yet.
   */
  private _emitForPermission(status: PermissionStatus | undefined): void {
    this.emit(
      status === 'granted'
        ? GalleryImageProviderState.ready()
        : GalleryImageProviderState.failure(GalleryFailure.insufficientPermissons),
    );
  }

  /**
   * Neither the state nor the permission is checked first: a pick after a refused permission still
   * opens the picker and can end in success.
   */
  private async _onGetImage(): Promise<void> {
    const result = await this._galleryRepository.selectFromGallery();
    if (result.ok) {
      this.emit(GalleryImageProviderState.success(result.value));
    } else if (result.failure === GalleryFailure.aborted) {
      // Leaving the picker is no error. It gives ready even if a photo was shown before, so that
      // earlier photo is no longer the current one.
      this.emit(GalleryImageProviderState.ready());
    } else {
      this.emit(GalleryImageProviderState.failure(result.failure));
    }
  }
}
