import type { ImageProviderFailure } from '../../domain/image_provider/image_provider_failure';

/**
 * The common kinds of image provider states. States have no value equality: every new state
 * object is announced, and emitting the current object again announces nothing.
 */
export abstract class ImageProviderState {
  abstract readonly type: string;
}

export abstract class ImageProviderInitializingState extends ImageProviderState {}

/** A photo can be taken or picked. */
export abstract class ImageProviderReadyState extends ImageProviderState {}

export abstract class ImageProviderSuccessState extends ImageProviderState {
  constructor(readonly imagePath: string) {
    super();
  }
}

export abstract class ImageProviderFailureState extends ImageProviderState {
  constructor(readonly failure: ImageProviderFailure) {
    super();
  }
}
