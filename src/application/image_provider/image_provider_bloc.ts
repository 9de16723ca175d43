import { Bloc } from '../core/bloc';
import type { ImageProviderEvent } from './image_provider_event';
import type { ImageProviderState } from './image_provider_state';

/**
 * The common base of the camera and gallery machines, through which the story machine follows
 * whichever the user chose. No behaviour of its own; states compare by identity only.
 */
export abstract class ImageProviderBloc<
  E extends ImageProviderEvent = ImageProviderEvent,
  S extends ImageProviderState = ImageProviderState,
> extends Bloc<E, S> {
  protected constructor(initialState: S) {
    super(initialState, Object.is);
  }
}
