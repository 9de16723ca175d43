/*
 * Describes the stages of the gallery machine, from initializing through ready to a picked photo
 * or a failure. The type field separates them within the gallery code, and kind names the same
 * stage for code that handles any provider. Unlike the camera's states, none of them holds a
 * controller; success carries just the path of the photo.
 */
import type { GalleryFailure } from '../../../domain/image_provider/image_provider_failure';
import type {
  ImageProviderFailureState,
  ImageProviderInitializingState,
  ImageProviderReadyState,
  ImageProviderSuccessState,
} from '../image_provider_state';

export interface GalleryImageProviderInitializingState extends ImageProviderInitializingState {
  readonly type: 'GalleryImageProviderInitializingState';
}

/** A photo can be picked. */
export interface GalleryImageProviderReadyState extends ImageProviderReadyState {
  readonly type: 'GalleryImageProviderReadyState';
}

/** The picked photo lies at `imagePath`. */
export interface GalleryImageProviderSuccessState extends ImageProviderSuccessState {
  readonly type: 'GalleryImageProviderSuccessState';
}

export interface GalleryImageProviderFailureState extends ImageProviderFailureState {
  readonly type: 'GalleryImageProviderFailureState';
  /**
   * Narrowed to gallery failures. An aborted pick is not reported here, since the machine answers
   * it with ready.
   */
  readonly failure: GalleryFailure;
}

export type GalleryImageProviderState =
  | GalleryImageProviderInitializingState
  | GalleryImageProviderReadyState
  | GalleryImageProviderSuccessState
  | GalleryImageProviderFailureState;

/** Every call makes a new object: each one is announced, even with the same values. */
export const GalleryImageProviderState = {
  initializing: (): GalleryImageProviderInitializingState =>
    Object.freeze({ type: 'GalleryImageProviderInitializingState', kind: 'initializing' }),
  // Must not become a shared constant like the events: clearing twice in a row has to announce
  // ready twice, which relies on two different objects.
  ready: (): GalleryImageProviderReadyState =>
    Object.freeze({ type: 'GalleryImageProviderReadyState', kind: 'ready' }),
  success: (imagePath: string): GalleryImageProviderSuccessState =>
    Object.freeze({ type: 'GalleryImageProviderSuccessState', kind: 'success', imagePath }),
  failure: (failure: GalleryFailure): GalleryImageProviderFailureState =>
    Object.freeze({ type: 'GalleryImageProviderFailureState', kind: 'failure', failure }),
} as const;
