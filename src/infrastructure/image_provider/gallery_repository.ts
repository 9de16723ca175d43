import { Platform } from 'react-native';

import { failure, success, type Outcome } from '../../domain/core/outcome';
import type { IGalleryRepository } from '../../domain/image_provider/i_gallery_repository';
import { GalleryFailure } from '../../domain/image_provider/image_provider_failure';
import { photoPicker } from '../../platform/device/photo_picker';
import type { PhotoPicker, PickedPhoto } from '../../platform/device/photo_picker_service';
import { Cl } from '../crashlytics/cl';

export interface GalleryPlatform {
  readonly picker: PhotoPicker;
  readonly os: () => string;
}

const devicePlatform: GalleryPlatform = { picker: photoPicker, os: () => Platform.OS };

/** One photo from the system's picker; on Android with the recovery of a lost pick. */
export class GalleryRepository implements IGalleryRepository {
  constructor(private readonly _platform: GalleryPlatform = devicePlatform) {}

  async selectFromGallery(): Promise<Outcome<GalleryFailure, string>> {
    try {
      const picked = await this._platform.picker.pickImage();
      if (picked) return success(picked.path);
      if (this._platform.os() !== 'android') return failure(GalleryFailure.aborted);
      const recovered = await this._retrieveLostData();
      return recovered ? success(recovered.path) : failure(GalleryFailure.aborted);
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      return failure(GalleryFailure.unexpected);
    }
  }

  private async _retrieveLostData(): Promise<PickedPhoto | undefined> {
    const response = await this._platform.picker.retrieveLostPick();
    if (response.kind === 'file') return response.photo;
    if (response.kind === 'error') throw new Error('Could not retrieve lost data from gallery');
    return undefined;
  }
}
