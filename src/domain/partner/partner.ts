import {
  field,
  optionalInteger,
  optionalText,
  requiredList,
  requiredMap,
} from '../core/document_fields';
import type { DocMap } from '../core/document_values';
import { Condition } from './condition';
import { PlaceholderParser } from './placeholder_parser';
import { VorlaneImage } from './vorlane_image';

/** Document fields that condition texts may name as placeholders, in collection order. */
const placeholderKeys = [
  'maxRewardAmount',
  'rewardValue',
  'listPosition',
  'maxRewardAmountType',
  'rewardType',
  'url',
] as const;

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

  /**
   * Builds the partner of one document. Bad data is not repaired: the first value of a wrong
   * kind throws a `DocumentReadError` saying which field it was, checked in reading order.
   */
  static fromDocument(id: string, data: DocMap): Partner {
    const parser = new PlaceholderParser(data, placeholderKeys);

    const images = requiredMap(field(data, 'imageGCSPaths'), 'imageGCSPaths');
    const logoWhite = plainImage(images, 'logoWhite');
    const logoBlack = plainImage(images, 'logoBlack');
    const sticker = plainImage(images, 'sticker');
    const background = VorlaneImage.getParsedImage(
      requiredMap(field(images, 'background'), 'imageGCSPaths.background'),
      'imageGCSPaths.background',
    );
    const brandingList = requiredList(
      field(images, 'brandingImages'),
      'imageGCSPaths.brandingImages',
    );
    const brandingImages = brandingList.map((element, i) => {
      const where = `imageGCSPaths.brandingImages[${i}]`;
      return VorlaneImage.getParsedImage(requiredMap(element, where), where);
    });

    const conditions = Condition.getParsedConditions(data, parser, 'conditions');

    // Reward fields and "listPosition" only feed the placeholders, but must still be well-typed.
    optionalInteger(field(data, 'maxRewardAmount'), 'maxRewardAmount');
    optionalInteger(field(data, 'rewardValue'), 'rewardValue');
    optionalText(field(data, 'rewardType'), 'rewardType');
    optionalText(field(data, 'maxRewardAmountType'), 'maxRewardAmountType');
    const name = optionalText(field(data, 'name'), 'name');
    optionalInteger(field(data, 'listPosition'), 'listPosition');
    const description = germanText(data, 'description');
    const shortDescription = germanText(data, 'shortDescription');
    const url = optionalText(field(data, 'url'), 'url');

    return new Partner({
      background,
      brandingImages,
      logoWhite,
      logoBlack,
      sticker,
      conditions,
      id,
      name,
      description,
      shortDescription,
      url,
    });
  }
}

function plainImage(images: DocMap, key: string): VorlaneImage {
  return new VorlaneImage(optionalText(field(images, key), `imageGCSPaths.${key}`));
}

/** The "de" entry of a localized text; the map itself is required, the entry is not. */
function germanText(data: DocMap, key: string): string | undefined {
  return optionalText(field(requiredMap(field(data, key), key), 'de'), `${key}.de`);
}
