import type { Subscription } from 'rxjs';

import type { ImageSource } from '../../domain/image_provider/image_source';
import type { IInstagramRepository } from '../../domain/instagram/i_instagram_repository';
import type { Partner } from '../../domain/partner/partner';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { Bloc } from '../core/bloc';
import type { AnyImageProviderBloc as ImageProviderBloc } from '../image_provider/image_provider_bloc';
import {
  type ImageProviderState,
  isImageProviderReadyState,
  isImageProviderSuccessState,
} from '../image_provider/image_provider_state';
import type { InstructionBloc } from './instruction/instruction_bloc';
import type {
  RepresentEvent,
  RepresentGetImageFromProviderEvent,
  RepresentProvidedImageEvent,
  RepresentSelectedPartnerEvent,
} from './represent_event';
import { RepresentEvent as Events } from './represent_event';
import {
  holdsPhoto,
  RepresentState,
  representStatesEqual,
  type RepresentPhoto,
  type RepresentReadyToShareState,
} from './represent_state';
import { shareFailureOf, type StoryServices } from './story_services';

export const STORY_PHOTO_UPLOADED_EVENT = 'Story Photo Uploaded To Server';

function imageSourceOf(provider: ImageProviderBloc): ImageSource {
  return provider.imageSource;
}

/**
 * One story, from choosing the partner through photo, confirmation and instructions to upload
 * and hand-over. Follows the chosen image provider and the instruction machine through
 * subscriptions that only queue events. One machine per story-creation page.
 */
/** A photo already in the file store, and what its hand-over needs. */
interface UploadedStory {
  readonly partner: Partner;
  readonly imagePath: string;
  /** The path that was uploaded (on iOS the photo turned upright). */
  readonly uploadedPath: string;
  readonly stickerPath: string | undefined;
}

export class RepresentBloc extends Bloc<RepresentEvent, RepresentState> {
  private _imageProviderSubscription: Subscription | undefined;
  private _instructionSubscription: Subscription | undefined;
  /** The last upload: a retry of the same photo for the same partner hands it over again. */
  private _uploaded: UploadedStory | undefined;

  constructor(
    readonly instagramRepository: IInstagramRepository,
    readonly instructionBloc: InstructionBloc,
    private readonly _services: StoryServices,
  ) {
    super(RepresentState.selectingPartner(), representStatesEqual);
  }

  protected override async onEvent(event: RepresentEvent): Promise<void> {
    switch (event.type) {
      case 'reset':
        return this.emit(RepresentState.selectingPartner());
      case 'selectedPartner':
        return this._onSelectedPartner(event);
      case 'getImageFromProvider':
        return this._onGetImageFromProvider(event);
      case 'providedImage':
        return this._onProvidedImage(event);
      case 'clearImage':
        return this._onClearImage();
      case 'clearedImage':
        return this._onClearedImage();
      case 'confirmedImage':
        return this._onConfirmedImage();
      case 'finishedInstruction':
        return this._onFinishedInstruction();
      case 'share':
        return this._onShare();
    }
  }

  protected override async onClose(): Promise<void> {
    this._cancelImageProviderSubscription();
    this._cancelInstructionSubscription();
    await this.instructionBloc.close();
    // The road is over (posted or left): its photos, gallery copies and sticker can go.
    void this._services.clearTemporaryFiles();
  }

  private _onSelectedPartner(event: RepresentSelectedPartnerEvent): void {
    this.emit(RepresentState.providingImage(event.selectedPartner));
  }

  private _onGetImageFromProvider(event: RepresentGetImageFromProviderEvent): void {
    if (this.state.type !== 'providingImage') return;
    const provider = event.imageProviderBloc;
    this._cancelImageProviderSubscription();
    this._imageProviderSubscription = this.own(
      provider.stream.subscribe((providerState: ImageProviderState) => {
        if (isImageProviderSuccessState(providerState)) {
          this.add(Events.providedImage(provider, providerState.imagePath));
        } else if (isImageProviderReadyState(providerState)) {
          const current = this.state;
          if (holdsPhoto(current) || current.type === 'shared') this.add(Events.clearedImage());
        }
      }),
    );
    provider.requestImage();
  }

  private _onProvidedImage(event: RepresentProvidedImageEvent): void {
    const current = this.state;
    if (current.type !== 'providingImage') return;
    this.emit(
      RepresentState.confirmingImage({
        selectedPartner: current.selectedPartner,
        imageProviderBloc: event.imageProviderBloc,
        imagePath: event.imagePath,
      }),
    );
  }

  private _onClearImage(): void {
    const current = this.state;
    if (!holdsPhoto(current)) return;
    const provider = current.imageProviderBloc;
    provider.requestClearImage();
  }

  private _onClearedImage(): void {
    const current = this.state;
    if (!holdsPhoto(current)) return;
    this.emit(RepresentState.providingImage(current.selectedPartner));
  }

  private _onConfirmedImage(): void {
    const current = this.state;
    if (current.type !== 'confirmingImage') return;
    this._cancelInstructionSubscription();
    this._instructionSubscription = this.own(
      this.instructionBloc.stream.subscribe((instructionState) => {
        if (instructionState.type === 'finished') this.add(Events.finishedInstruction());
      }),
    );
    this.emit(RepresentState.instruction(current));
  }

  private _onFinishedInstruction(): void {
    const current = this.state;
    if (current.type !== 'instruction') return;
    this.emit(RepresentState.readyToShare(current));
  }

  /**
   * Sticker, upload, analytics event, hand-over: strictly in this order. A failure keeps the
   * photo in `readyToShare` (a new state object, so the post button is offered again). The
   * upload is remembered: a retry for the same photo and partner goes straight to the
   * hand-over, so a photo is never uploaded twice and the retry's tap opens the share at once.
   */
  private async _onShare(): Promise<void> {
    const current = this.state;
    if (current.type !== 'readyToShare') return;
    const services = this._services;
    const trace = services.startTrace('share_story_trace');
    try {
      await this._share(current, trace);
    } catch (error) {
      // Not stopped: the trace measures shares that went through.
      void Cl.report(error, error instanceof Error ? error.stack : undefined);
      const prepared = this._uploadOf(current) !== undefined;
      this.emit(
        RepresentState.readyToShare(
          current,
          current.failedShares + 1,
          prepared,
          shareFailureOf(error),
        ),
      );
    }
  }

  /** The upload of this photo for this partner, if it has been made. */
  private _uploadOf(photo: RepresentPhoto): UploadedStory | undefined {
    const uploaded = this._uploaded;
    return uploaded?.partner === photo.selectedPartner && uploaded.imagePath === photo.imagePath
      ? uploaded
      : undefined;
  }

  private async _share(
    current: RepresentReadyToShareState,
    trace: { stop(): void },
  ): Promise<void> {
    const story = this._uploadOf(current) ?? (await this._upload(current));
    const handOver = await this.instagramRepository.shareStory({
      imagePath: story.uploadedPath,
      stickerPath: story.stickerPath,
    });
    if (handOver.kind === 'awaitingTap') {
      // The browser wants a fresh tap for its share sheet; everything else is done.
      this.emit(RepresentState.readyToShare(current, current.failedShares + 1, true));
      return;
    }
    trace.stop();
    this.emit(
      handOver.kind === 'preview'
        ? RepresentState.sharePreview(current, handOver.previewPath)
        : RepresentState.shared(),
    );
  }

  /** Sticker, (on iOS) the upright turn, upload and its analytics event. */
  private async _upload(current: RepresentReadyToShareState): Promise<UploadedStory> {
    const { selectedPartner: partner, imageProviderBloc: provider } = current;
    const services = this._services;
    // A partner (or a campaign) without a sticker still shares its photo, just without one.
    const stickerUrl = partner.sticker?.path;
    const stickerPath =
      stickerUrl !== undefined && stickerUrl !== ''
        ? await services.getShopSticker(stickerUrl)
        : undefined;
    const imageSource = imageSourceOf(provider);
    let path = current.imagePath;
    if (services.os() === 'ios') path = await services.rotateUpright(path);
    await services.uploadStoryImage(path, imageSource, partner);
    const uploaded = { partner, imagePath: current.imagePath, uploadedPath: path, stickerPath };
    this._uploaded = uploaded;
    await services.track(STORY_PHOTO_UPLOADED_EVENT, {
      ...(partner.id !== undefined ? { shop_id: partner.id } : {}),
      shop_partner: partner.name ?? '',
    });
    return uploaded;
  }

  private _cancelImageProviderSubscription(): void {
    this.cancel(this._imageProviderSubscription);
    this._imageProviderSubscription = undefined;
  }

  private _cancelInstructionSubscription(): void {
    this.cancel(this._instructionSubscription);
    this._instructionSubscription = undefined;
  }
}
