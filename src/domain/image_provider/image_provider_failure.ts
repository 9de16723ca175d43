/**
 * Failures of the image providers. Each member is one shared instance, so two failures are
 * equal exactly when they are the same member.
 */
export abstract class ImageProviderFailure {
  abstract readonly kind: string;
}

export type CameraFailureKind = 'insufficientPermissons' | 'alreadyRequestedImage' | 'unexpected';

export class CameraFailure extends ImageProviderFailure {
  static readonly insufficientPermissons = new CameraFailure('insufficientPermissons');
  static readonly alreadyRequestedImage = new CameraFailure('alreadyRequestedImage');
  static readonly unexpected = new CameraFailure('unexpected');

  private constructor(override readonly kind: CameraFailureKind) {
    super();
  }

  override toString(): string {
    return `CameraFailure.${this.kind}()`;
  }
}

export type GalleryFailureKind =
  'insufficientPermissons' | 'aborted' | 'unexpected' | 'unreadablePhoto' | 'photoTooLarge';

export class GalleryFailure extends ImageProviderFailure {
  static readonly insufficientPermissons = new GalleryFailure('insufficientPermissons');
  static readonly aborted = new GalleryFailure('aborted');
  static readonly unexpected = new GalleryFailure('unexpected');
  /** The picked file is no picture, or it cannot be read. */
  static readonly unreadablePhoto = new GalleryFailure('unreadablePhoto');
  /** The picked photo stays above the upload limit even re-encoded. */
  static readonly photoTooLarge = new GalleryFailure('photoTooLarge');

  private constructor(override readonly kind: GalleryFailureKind) {
    super();
  }

  override toString(): string {
    return `GalleryFailure.${this.kind}()`;
  }
}
