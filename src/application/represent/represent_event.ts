/*
 * Defines the messages that drive the story machine in `RepresentBloc`, as a union told apart by
 * `type`, plus one factory per member. The bloc's `onEvent` switches on `type` and hands payload
 * events to their handlers. Some events are queued by the bloc itself, when its subscriptions see
 * the image provider or the instruction machine move on.
 */
import type { Partner } from '../../domain/partner/partner';
import type { AnyImageProviderBloc as ImageProviderBloc } from '../image_provider/image_provider_bloc';

export interface RepresentResetEvent {
  readonly type: 'reset';
}

export interface RepresentSelectedPartnerEvent {
  readonly type: 'selectedPartner';
  readonly selectedPartner: Partner;
}

export interface RepresentGetImageFromProviderEvent {
  readonly type: 'getImageFromProvider';
  readonly imageProviderBloc: ImageProviderBloc;
}

/**
 * Carries the provider along with the path because the photo states keep both: the provider is
 * later asked to clear the image and is read for the upload's image source.
 */
export interface RepresentProvidedImageEvent {
  readonly type: 'providedImage';
  readonly imageProviderBloc: ImageProviderBloc;
  readonly imagePath: string;
}

/**
 * Only a request: the bloc passes it to the provider and keeps its state. The return to
 * `providingImage` comes with `clearedImage`, queued once the provider reports ready again.
 */
export interface RepresentClearImageEvent {
  readonly type: 'clearImage';
}

export interface RepresentClearedImageEvent {
  readonly type: 'clearedImage';
}

export interface RepresentConfirmedImageEvent {
  readonly type: 'confirmedImage';
}

export interface RepresentFinishedInstructionEvent {
  readonly type: 'finishedInstruction';
}

export interface RepresentShareEvent {
  readonly type: 'share';
}

export type RepresentEvent =
  | RepresentResetEvent
  | RepresentSelectedPartnerEvent
  | RepresentGetImageFromProviderEvent
  | RepresentProvidedImageEvent
  | RepresentClearImageEvent
  | RepresentClearedImageEvent
  | RepresentConfirmedImageEvent
  | RepresentFinishedInstructionEvent
  | RepresentShareEvent;

/**
 * `T` keeps the literal, so `simple('share')` has type 'share' rather than string. Freezing
 * matters because one instance serves every call.
 */
const simple = <T extends RepresentEvent['type']>(type: T) => Object.freeze({ type });

const RESET = simple('reset') as RepresentResetEvent;
const CLEAR_IMAGE = simple('clearImage') as RepresentClearImageEvent;
const CLEARED_IMAGE = simple('clearedImage') as RepresentClearedImageEvent;
const CONFIRMED_IMAGE = simple('confirmedImage') as RepresentConfirmedImageEvent;
const FINISHED_INSTRUCTION = simple('finishedInstruction') as RepresentFinishedInstructionEvent;
const SHARE = simple('share') as RepresentShareEvent;

/**
 * Shares its name with the union type, so importers can take the type, the factories or both.
 */
export const RepresentEvent = {
  reset: (): RepresentResetEvent => RESET,
  selectedPartner: (selectedPartner: Partner): RepresentSelectedPartnerEvent =>
    Object.freeze({ type: 'selectedPartner', selectedPartner }),
  getImageFromProvider: (
    imageProviderBloc: ImageProviderBloc,
  ): RepresentGetImageFromProviderEvent =>
    Object.freeze({ type: 'getImageFromProvider', imageProviderBloc }),
  providedImage: (
    imageProviderBloc: ImageProviderBloc,
    imagePath: string,
  ): RepresentProvidedImageEvent =>
    Object.freeze({ type: 'providedImage', imageProviderBloc, imagePath }),
  clearImage: (): RepresentClearImageEvent => CLEAR_IMAGE,
  clearedImage: (): RepresentClearedImageEvent => CLEARED_IMAGE,
  confirmedImage: (): RepresentConfirmedImageEvent => CONFIRMED_IMAGE,
  finishedInstruction: (): RepresentFinishedInstructionEvent => FINISHED_INSTRUCTION,
  share: (): RepresentShareEvent => SHARE,
} as const;
