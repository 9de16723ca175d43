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

/**
 * A provider of any kind, as the story machine holds it. Machines are invariant in their event
 * and state types; the story machine reads states only by their common kinds and sends events
 * only to a concrete machine, so neither type is needed here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyImageProviderBloc = ImageProviderBloc<any, any>;
