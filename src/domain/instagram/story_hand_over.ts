/**
 * What became of a story handed to Instagram. Phones hand it to Instagram's composer (or the
 * system share sheet); a browser without file sharing can only compose the story as one picture
 * for the user to save and post themselves. Nothing here claims a hand-over that did not happen.
 */
export type StoryHandOver =
  | {
      readonly kind: 'handedOver';
      /** Instagram's composer, or (browsers) the system share sheet. */
      readonly channel: 'instagram' | 'webShare';
      /** The share call's own result message. */
      readonly message: string;
    }
  | {
      readonly kind: 'preview';
      /** Local path of the composed picture (photo with sticker). */
      readonly previewPath: string;
    }
  | {
      /**
       * Nothing was handed over yet: the browser opens its share sheet only shortly after a
       * tap, and the tap that started the share has expired. Everything is prepared; the next
       * share, from a new tap, hands it over at once.
       */
      readonly kind: 'awaitingTap';
    };
