/*
 * Turns shop, campaign and story content plus the addresses of their stored pictures into
 * documents for the import file. Each builder picks the collection path, renames fields to the
 * stored ones and sends numbers through `integer`, `double` or `timestamp`, which tag or refuse
 * values. Pictures must be stored first, because the builders take finished addresses and do no
 * drawing or writing. Nothing is shared between calls, so the caller alone decides the order of
 * the documents.
 */
import type { CampaignContent } from './campaigns';
import { double, integer, timestamp, type ImportDocument, type TypedMap } from './import_file';
import type { Anchor } from './shop_artwork';
import type { ConditionText, Shop } from './shops';
import type { StoryContent } from './stories';

/** A picture in the file store with the crop anchors the screens look up by name. */
export interface StoredImage {
  readonly address: string;
  /**
   * Without this, `imageMap` writes the path alone.
   */
  readonly alignments?: { readonly [name: string]: Anchor };
}

export interface ShopImages {
  readonly logoWhite: string;
  readonly logoBlack: string;
  readonly sticker: string;
  readonly background: StoredImage;
  readonly branding: readonly StoredImage[];
}

export interface CampaignImages {
  readonly background: StoredImage;
  readonly sticker: string;
  readonly teasers: readonly StoredImage[];
}

/** An image map: "path" plus one "<name>Align" entry per anchor, both coordinates floating-point. */
export function imageMap(image: StoredImage): TypedMap {
  // The "Align" suffix means no anchor name can overwrite `path`.
  const map: { [field: string]: TypedMap | string } = { path: image.address };
  for (const [name, anchor] of Object.entries(image.alignments ?? {})) {
    // An anchor `grid` at x 1, y -0.25 becomes `gridAlign` with x tagged as a double and y left as
    // a plain number.
    map[`${name}Align`] = { x: double(anchor.x), y: double(anchor.y) };
  }
  return map;
}

function localized(text: string): TypedMap {
  return { de: text };
}

function partnerCondition(condition: ConditionText): TypedMap {
  // The `emoji` key is left out when undefined, since a typed map has no undefined value. An empty
  // string would still be written.
  return condition.emoji === undefined
    ? { text: localized(condition.text) }
    : { text: localized(condition.text), emoji: condition.emoji };
}

/**
 * The caller supplies `listPosition`, and nothing here checks that it is unique. A fractional
 * reward or position makes `integer` throw, so no document is built.
 */
export function partnerDocument(
  shop: Shop,
  listPosition: number,
  images: ShopImages,
): ImportDocument {
  return {
    path: `partners/${shop.id}`,
    data: {
      name: shop.name,
      listPosition: integer(listPosition),
      url: shop.url,
      description: localized(shop.description),
      shortDescription: localized(shop.shortDescription),
      rewardValue: integer(shop.rewardValue),
      rewardType: shop.rewardType,
      maxRewardAmount: integer(shop.maxRewardAmount),
      maxRewardAmountType: shop.maxRewardAmountType,
      conditions: shop.conditions.map(partnerCondition),
      imageGCSPaths: {
        logoWhite: images.logoWhite,
        logoBlack: images.logoBlack,
        sticker: images.sticker,
        background: imageMap(images.background),
        brandingImages: images.branding.map(imageMap),
      },
    },
  };
}

// Campaign key facts are plain text, unlike the partners' localized conditions.
function keyFact(fact: ConditionText): TypedMap {
  return fact.emoji === undefined ? { text: fact.text } : { text: fact.text, emoji: fact.emoji };
}

/**
 * An unreadable `startsAt` or a fractional count throws here. The slogan and description stay
 * plain strings, while a partner's description is wrapped by language.
 */
export function campaignDocument(
  campaign: CampaignContent,
  images: CampaignImages,
): ImportDocument {
  return {
    path: `campaigns/${campaign.id}`,
    data: {
      startsAt: timestamp(campaign.startsAt),
      duration: integer(campaign.durationDays),
      sortingPosition: integer(campaign.sortingPosition),
      showEvenWhenInactive: campaign.showEvenWhenInactive,
      partnerId: campaign.partnerId,
      stickerPath: images.sticker,
      background: imageMap(images.background),
      teaserImages: images.teasers.map(imageMap),
      slogan: campaign.slogan,
      tldrs: campaign.tldrs.map(keyFact),
      description: campaign.description,
      maxParticipants: integer(campaign.maxParticipants),
      currentParticipantCount: integer(campaign.currentParticipantCount),
    },
  };
}

export function storyDocument(story: StoryContent, imageAddress: string): ImportDocument {
  return { path: `userGeneratedContent/${story.id}`, data: { gcsPath: imageAddress } };
}
