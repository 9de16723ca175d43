/** A photo the picker returned, as a local file. */
export interface PickedPhoto {
  readonly path: string;
}

/** The answer of Android's lost-pick recovery. */
export type LostPick =
  | { readonly kind: 'empty' }
  | { readonly kind: 'file'; readonly photo: PickedPhoto }
  | { readonly kind: 'error'; readonly message: string };

/** The system's photo picker (one photo from the gallery, no size or quality limits). */
export interface PhotoPicker {
  /** The chosen photo, or undefined when the user closed the picker without one. */
  pickImage(): Promise<PickedPhoto | undefined>;
  /** Android: the pick the system finished after it had ended the app. Elsewhere always empty. */
  retrieveLostPick(): Promise<LostPick>;
}
