import type { ImageSource } from '../../domain/image_provider/image_source';
import { Bloc } from '../core/bloc';
import type { ImageProviderEvent } from './image_provider_event';
import type { ImageProviderState } from './image_provider_state';

/**
 * The common base of the camera and gallery machines, through which the story machine follows
 * whichever the user chose. States compare by identity only. What the story machine asks of a
 * provider goes through the three members below, which each machine answers with its own
 * events, so the story machine never needs to know which provider it holds.
 */
export abstract class ImageProviderBloc<
  E extends ImageProviderEvent = ImageProviderEvent,
  S extends ImageProviderState = ImageProviderState,
> extends Bloc<E, S> {
  protected constructor(initialState: S) {
    super(initialState, Object.is);
  }

  /** Where this provider's photos come from, as the upload records it. */
  abstract readonly imageSource: ImageSource;

  /** Asks for a photo: adds this machine's own get-image event. */
  abstract requestImage(): void;

  /** Discards the photo: adds this machine's own clear-image event. */
  abstract requestClearImage(): void;
}

/**
 * A provider of any kind, as the story machine holds it. Machines are invariant in their event
 * and state types; the story machine reads states only by their common kinds and sends events
 * only to a concrete machine, so neither type is needed here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyImageProviderBloc = ImageProviderBloc<any, any>;
