import type { GalleryFailure } from '../../../domain/image_provider/image_provider_failure';
import {
  ImageProviderFailureState,
  ImageProviderInitializingState,
  ImageProviderReadyState,
  ImageProviderSuccessState,
} from '../image_provider_state';

export class GalleryImageProviderInitializingState extends ImageProviderInitializingState {
  override readonly type = 'GalleryImageProviderInitializingState';
}

/** A photo can be picked. */
export class GalleryImageProviderReadyState extends ImageProviderReadyState {
  override readonly type = 'GalleryImageProviderReadyState';
}

/** The picked photo lies at `imagePath`. */
export class GalleryImageProviderSuccessState extends ImageProviderSuccessState {
  override readonly type = 'GalleryImageProviderSuccessState';
}

export class GalleryImageProviderFailureState extends ImageProviderFailureState {
  override readonly type = 'GalleryImageProviderFailureState';

  constructor(override readonly failure: GalleryFailure) {
    super(failure);
  }
}

export type GalleryImageProviderState =
  | GalleryImageProviderInitializingState
  | GalleryImageProviderReadyState
  | GalleryImageProviderSuccessState
  | GalleryImageProviderFailureState;
