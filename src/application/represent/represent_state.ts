import type { Partner } from '../../domain/partner/partner';
import { sameFieldsByIdentity } from '../core/state_equality';
import type { AnyImageProviderBloc as ImageProviderBloc } from '../image_provider/image_provider_bloc';
import type { ShareFailure } from './story_services';

export interface RepresentSelectingPartnerState {
  readonly type: 'selectingPartner';
}

export interface RepresentProvidingImageState {
  readonly type: 'providingImage';
  readonly selectedPartner: Partner;
}

/** The fields of every state that holds a photo. */
export interface RepresentPhoto {
  readonly selectedPartner: Partner;
  readonly imageProviderBloc: ImageProviderBloc;
  readonly imagePath: string;
}

export interface RepresentConfirmingImageState extends RepresentPhoto {
  readonly type: 'confirmingImage';
}

export interface RepresentInstructionState extends RepresentPhoto {
  readonly type: 'instruction';
}

export interface RepresentReadyToShareState extends RepresentPhoto {
  readonly type: 'readyToShare';
  /**
   * How many share attempts on this photo ended without a hand-over (failed, cancelled, or
   * waiting for a new tap). Each announces a new state, so the post button is offered again.
   */
  readonly failedShares: number;
  /**
   * The photo is uploaded (and the sticker fetched): the next share only hands the story
   * over, from the tap that sends it.
   */
  readonly prepared: boolean;
  /**
   * Why the last share failed, for the screen's message; absent before the first share and
   * when the share is only waiting for a new tap. Compared by identity: each failure is its own.
   */
  readonly failure: ShareFailure | undefined;
}

/** The story was uploaded and handed to Instagram. */
export interface RepresentSharedState {
  readonly type: 'shared';
}

/**
 * The story was uploaded, but the platform has no way to hand it over (a browser without file
 * sharing): the composed picture at `previewPath` is for the user to save and post. Left, like
 * `shared`, by `reset` or `selectedPartner`; the screen leaves the story flow from here too.
 */
export interface RepresentSharePreviewState extends RepresentPhoto {
  readonly type: 'sharePreview';
  readonly previewPath: string;
}

export type RepresentState =
  | RepresentSelectingPartnerState
  | RepresentProvidingImageState
  | RepresentConfirmingImageState
  | RepresentInstructionState
  | RepresentReadyToShareState
  | RepresentSharedState
  | RepresentSharePreviewState;

const SELECTING_PARTNER: RepresentSelectingPartnerState = Object.freeze({
  type: 'selectingPartner',
});
const SHARED: RepresentSharedState = Object.freeze({ type: 'shared' });

const photo = <T extends 'confirmingImage' | 'instruction' | 'readyToShare'>(
  type: T,
  fields: RepresentPhoto,
) =>
  Object.freeze({
    type,
    selectedPartner: fields.selectedPartner,
    imageProviderBloc: fields.imageProviderBloc,
    imagePath: fields.imagePath,
  });

export const RepresentState = {
  selectingPartner: (): RepresentSelectingPartnerState => SELECTING_PARTNER,
  providingImage: (selectedPartner: Partner): RepresentProvidingImageState =>
    Object.freeze({ type: 'providingImage', selectedPartner }),
  confirmingImage: (fields: RepresentPhoto): RepresentConfirmingImageState =>
    photo('confirmingImage', fields),
  instruction: (fields: RepresentPhoto): RepresentInstructionState => photo('instruction', fields),
  readyToShare: (
    fields: RepresentPhoto,
    failedShares = 0,
    prepared = false,
    failure: ShareFailure | undefined = undefined,
  ): RepresentReadyToShareState =>
    Object.freeze({ ...photo('readyToShare', fields), failedShares, prepared, failure }),
  shared: (): RepresentSharedState => SHARED,
  sharePreview: (fields: RepresentPhoto, previewPath: string): RepresentSharePreviewState =>
    Object.freeze({ ...photo('readyToShare', fields), type: 'sharePreview', previewPath }),
} as const;

/** The states that hold a photo. */
export function holdsPhoto(
  state: RepresentState,
): state is RepresentConfirmingImageState | RepresentInstructionState | RepresentReadyToShareState {
  return (
    state.type === 'confirmingImage' ||
    state.type === 'instruction' ||
    state.type === 'readyToShare'
  );
}

/** Same member and the same fields: partners and machines by identity, paths as text. */
export const representStatesEqual = sameFieldsByIdentity<RepresentState>;
