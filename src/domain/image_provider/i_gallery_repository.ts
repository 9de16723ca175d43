import type { Outcome } from '../core/outcome';
import { ServiceKey } from '../../core/service_key';
import type { GalleryFailure } from './image_provider_failure';

/** The system's photo picker. */
export interface IGalleryRepository {
  /** One photo from the gallery; `aborted` when the user chose none. */
  selectFromGallery(): Promise<Outcome<GalleryFailure, string>>;
}

export const IGalleryRepository = new ServiceKey<IGalleryRepository>('IGalleryRepository');
