import type { ImageProviderFailure } from '../../domain/image_provider/image_provider_failure';

/**
 * The common kinds of image provider states. Each provider makes its own members, tagged by
 * `type` with the member's name and by `kind` with the common kind, which is all the story
 * machine looks at. States have no value equality: every new state object is announced, and
 * emitting the current object again announces nothing, so the factories make a new object on
 * every call.
 */
export interface ImageProviderState {
  readonly type: string;
  readonly kind: 'initializing' | 'ready' | 'success' | 'failure';
}

export interface ImageProviderInitializingState extends ImageProviderState {
  readonly kind: 'initializing';
}

/** A photo can be taken or picked. */
export interface ImageProviderReadyState extends ImageProviderState {
  readonly kind: 'ready';
}

export interface ImageProviderSuccessState extends ImageProviderState {
  readonly kind: 'success';
  readonly imagePath: string;
}

export interface ImageProviderFailureState extends ImageProviderState {
  readonly kind: 'failure';
  readonly failure: ImageProviderFailure;
}

export function isImageProviderInitializingState(
  state: ImageProviderState,
): state is ImageProviderInitializingState {
  return state.kind === 'initializing';
}

export function isImageProviderReadyState(
  state: ImageProviderState,
): state is ImageProviderReadyState {
  return state.kind === 'ready';
}

export function isImageProviderSuccessState(
  state: ImageProviderState,
): state is ImageProviderSuccessState {
  return state.kind === 'success';
}

export function isImageProviderFailureState(
  state: ImageProviderState,
): state is ImageProviderFailureState {
  return state.kind === 'failure';
}
