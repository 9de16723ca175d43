import type { Condition } from './condition';
import type { VorlaneImage } from './vorlane_image';

export interface PartnerFields {
  readonly background?: VorlaneImage;
  readonly brandingImages?: readonly VorlaneImage[];
  readonly logoWhite?: VorlaneImage;
  readonly logoBlack?: VorlaneImage;
  readonly sticker?: VorlaneImage;
  readonly conditions?: readonly Condition[];
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly shortDescription?: string;
  readonly url?: string;
}

/** A partner shop. No value equality: two records are equal only when they are the same object. */
export class Partner {
  background: VorlaneImage | undefined;
  brandingImages: readonly VorlaneImage[] | undefined;
  logoWhite: VorlaneImage | undefined;
  logoBlack: VorlaneImage | undefined;
  sticker: VorlaneImage | undefined;
  conditions: readonly Condition[];
  id: string | undefined;
  name: string | undefined;
  description: string | undefined;
  shortDescription: string | undefined;
  url: string | undefined;

  constructor(fields: PartnerFields) {
    this.background = fields.background;
    this.brandingImages = fields.brandingImages;
    this.logoWhite = fields.logoWhite;
    this.logoBlack = fields.logoBlack;
    this.sticker = fields.sticker;
    this.conditions = fields.conditions ?? [];
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.url = fields.url;
  }
}
