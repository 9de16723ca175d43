/*
 * Turns one visit to the photo picker into the path of a photo ready for upload or a
 * GalleryFailure. A picked path goes through the upload fitting, which may answer with a different
 * path. With nothing picked, Android alone gets a second look for a lost pick, and a photo found
 * there takes the same way through the fitting. Errors thrown along the way are reported and
 * become `unexpected`.
 */
import { Platform } from 'react-native';

import { failure, type Outcome } from '../../domain/core/outcome';
import type { IGalleryRepository } from '../../domain/image_provider/i_gallery_repository';
import { GalleryFailure } from '../../domain/image_provider/image_provider_failure';
import { imageEncoder } from '../../platform/device/image_encoder';
import { photoPicker } from '../../platform/device/photo_picker';
import type { PhotoPicker, PickedPhoto } from '../../platform/device/photo_picker_service';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { Cl } from '../crashlytics/cl';
import { UploadPhoto, type UploadPhotoProblem } from './upload_photo';

export interface GalleryPlatform {
  readonly picker: PhotoPicker;
  readonly os: () => string;
  /** Brings a picked photo within what the upload takes. */
  readonly upload: Pick<UploadPhoto, 'fit'>;
}

const devicePlatform: GalleryPlatform = {
  picker: photoPicker,
  os: () => Platform.OS,
  upload: new UploadPhoto({ files: temporaryFiles, encoder: imageEncoder, now: () => new Date() }),
};

/**
 * Typed as a full Record, so a new UploadPhotoProblem does not compile until it has an entry here.
 */
const failureFor: Readonly<Record<UploadPhotoProblem, GalleryFailure>> = {
  notAnImage: GalleryFailure.unreadablePhoto,
  unreadable: GalleryFailure.unreadablePhoto,
  tooLarge: GalleryFailure.photoTooLarge,
};

/** One photo from the system's picker; on Android with the recovery of a lost pick. */
export class GalleryRepository implements IGalleryRepository {
  constructor(private readonly _platform: GalleryPlatform = devicePlatform) {}

  async selectFromGallery(): Promise<Outcome<GalleryFailure, string>> {
    try {
      const picked = await this._platform.picker.pickImage();
      // The await keeps a rejection from `_fitted` inside this try; returning the bare promise
      // would let it slip past the catch below.
      if (picked) return await this._fitted(picked.path);
      if (this._platform.os() !== 'android') return failure(GalleryFailure.aborted);
      const recovered = await this._retrieveLostData();
      return recovered ? await this._fitted(recovered.path) : failure(GalleryFailure.aborted);
    } catch (error) {
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      return failure(GalleryFailure.unexpected);
    }
  }

  private async _fitted(path: string): Promise<Outcome<GalleryFailure, string>> {
    const fitted = await this._platform.upload.fit(path);
    if (fitted.ok) return fitted;
    Cl.log(`Gallery photo refused for the upload: ${fitted.failure}`);
    return failure(failureFor[fitted.failure]);
  }

  private async _retrieveLostData(): Promise<PickedPhoto | undefined> {
    const response = await this._platform.picker.retrieveLostPick();
    if (response.kind === 'file') return response.photo;
    // Thrown so that it reaches the catch in `selectFromGallery` and ends as `unexpected`; an
    // empty recovery yields undefined instead and ends as `aborted`.
    if (response.kind === 'error') throw new Error('Could not retrieve lost data from gallery');
    return undefined;
  }
}
