import type { Subscription } from 'rxjs';

import type { IGalleryRepository } from '../../../domain/image_provider/i_gallery_repository';
import { GalleryFailure } from '../../../domain/image_provider/image_provider_failure';
import type { IPermissionsRepository } from '../../../domain/permissions/i_permissions_repository';
import type { PermissionStatus } from '../../../domain/permissions/permission_status';
import { PermissionType } from '../../../domain/permissions/permission_type';
import { ImageProviderBloc } from '../image_provider_bloc';
import {
  GalleryImageProviderClearImageEvent,
  GalleryImageProviderGetImageEvent,
  GalleryImageProviderPermissionStatusChangedEvent,
  type GalleryImageProviderEvent,
} from './gallery_image_provider_event';
import {
  GalleryImageProviderFailureState,
  GalleryImageProviderInitializingState,
  GalleryImageProviderReadyState,
  GalleryImageProviderSuccessState,
  type GalleryImageProviderState,
} from './gallery_image_provider_state';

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
    super(new GalleryImageProviderInitializingState());
    this._permissionSubscription = this.own(
      _permissionsRepository.galleryPermission.subscribe((status) =>
        this.add(new GalleryImageProviderPermissionStatusChangedEvent(status)),
      ),
    );
  }

  override readonly imageSource = 'gallery';

  override requestImage(): void {
    this.add(new GalleryImageProviderGetImageEvent());
  }

  override requestClearImage(): void {
    this.add(new GalleryImageProviderClearImageEvent());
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
        return this._mapGetImageToState();
      case 'GalleryImageProviderClearImageEvent':
        // Nothing is deleted: the picked photo belongs to the gallery.
        return this.emit(new GalleryImageProviderReadyState());
    }
  }

  protected override onClose(): void {
    this.cancel(this._permissionSubscription);
  }

  private _emitForPermission(status: PermissionStatus | undefined): void {
    this.emit(
      status === 'granted'
        ? new GalleryImageProviderReadyState()
        : new GalleryImageProviderFailureState(GalleryFailure.insufficientPermissons),
    );
  }

  private async _mapGetImageToState(): Promise<void> {
    const result = await this._galleryRepository.selectFromGallery();
    if (result.ok) {
      this.emit(new GalleryImageProviderSuccessState(result.value));
    } else if (result.failure === GalleryFailure.aborted) {
      this.emit(new GalleryImageProviderReadyState());
    } else {
      this.emit(new GalleryImageProviderFailureState(result.failure));
    }
  }
}
