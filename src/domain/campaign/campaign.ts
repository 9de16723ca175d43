import { MissingKeyError } from '../core/document_read_error';
import {
  field,
  hasField,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalText,
  optionalTimestamp,
  requiredInteger,
  requiredMap,
  requiredText,
} from '../core/document_fields';
import type { DocMap } from '../core/document_values';
import { dateFromTimestamp } from '../core/timestamp_conversion';
import { Condition } from '../partner/condition';
import { VorlaneImage } from '../partner/vorlane_image';

const dayMillis = 24 * 60 * 60 * 1000;

// Keys that must be present even where their value may be null.
const keysThatMustExist = ['startsAt', 'stickerPath', 'background'] as const;

/** A campaign with a duration cannot end without a start. */
export class CampaignWithoutStartError extends Error {
  constructor(readonly campaignId: string) {
    super(`Campaign ${campaignId} has a duration but no start`);
    this.name = 'CampaignWithoutStartError';
  }
}

export interface CampaignFields {
  readonly id: string;
  readonly sortingPosition: number;
  readonly startsAt: Date | undefined;
  readonly duration: number | undefined;
  readonly showEvenWhenInactive: boolean;
  readonly partnerId: string | undefined;
  readonly stickerPath: string | undefined;
  readonly background: VorlaneImage;
  readonly teaserImages: readonly VorlaneImage[] | undefined;
  readonly slogan: string;
  readonly tldrs: readonly Condition[] | undefined;
  readonly description: string;
  readonly maxParticipants: number;
  readonly currentParticipantCount: number;
}

/** A time-limited promotion of one partner shop. Immutable; no value equality. */
export class Campaign implements CampaignFields {
  readonly id: string;
  readonly sortingPosition: number;
  readonly startsAt: Date | undefined;
  /** Whole days; absent means open-ended. */
  readonly duration: number | undefined;
  readonly showEvenWhenInactive: boolean;
  readonly partnerId: string | undefined;
  readonly stickerPath: string | undefined;
  readonly background: VorlaneImage;
  readonly teaserImages: readonly VorlaneImage[] | undefined;
  readonly slogan: string;
  readonly tldrs: readonly Condition[] | undefined;
  readonly description: string;
  readonly maxParticipants: number;
  readonly currentParticipantCount: number;

  constructor(fields: CampaignFields) {
    this.id = fields.id;
    this.sortingPosition = fields.sortingPosition;
    this.startsAt = fields.startsAt;
    this.duration = fields.duration;
    this.showEvenWhenInactive = fields.showEvenWhenInactive;
    this.partnerId = fields.partnerId;
    this.stickerPath = fields.stickerPath;
    this.background = fields.background;
    this.teaserImages = fields.teaserImages;
    this.slogan = fields.slogan;
    this.tldrs = fields.tldrs;
    this.description = fields.description;
    this.maxParticipants = fields.maxParticipants;
    this.currentParticipantCount = fields.currentParticipantCount;
    Object.freeze(this);
  }

  /**
   * `startsAt` plus exactly `duration` × 24 hours (no calendar arithmetic); absent when the
   * campaign is open-ended. Throws `CampaignWithoutStartError` for a duration without a start.
   */
  get endAt(): Date | undefined {
    if (this.duration === undefined) return undefined;
    return new Date(this._startMillis() + this.duration * dayMillis);
  }

  /**
   * Whether the campaign is to be shown at `now`: open-ended campaigns always; running ones
   * (strictly after the start, strictly before the end); ended ones only when they ask to be
   * shown anyway. Not started yet, or exactly at the end, is inactive. Throws
   * `CampaignWithoutStartError` for a duration without a start.
   */
  isActive(now: Date = new Date()): boolean {
    if (this.duration === undefined) return true;
    const startMillis = this._startMillis();
    const endMillis = startMillis + this.duration * dayMillis;
    const nowMillis = now.getTime();
    if (endMillis > nowMillis && startMillis < nowMillis) return true;
    if (endMillis < nowMillis) return this.showEvenWhenInactive;
    return false;
  }

  private _startMillis(): number {
    if (this.startsAt === undefined) throw new CampaignWithoutStartError(this.id);
    return this.startsAt.getTime();
  }

  /**
   * Reads one campaign document. The document ID wins over any "id" in the data. Throws a
   * `DocumentReadError` for a missing required key, a null where none is allowed or a value of
   * the wrong kind.
   */
  static fromDocument(id: string, data: DocMap): Campaign {
    const missing = keysThatMustExist.filter((key) => !hasField(data, key));
    if (missing.length > 0) throw new MissingKeyError(missing);

    const startsAt = dateFromTimestamp(optionalTimestamp(data.startsAt, 'startsAt'));
    const duration = optionalInteger(field(data, 'duration'), 'duration');
    const sortingPosition = optionalInteger(field(data, 'sortingPosition'), 'sortingPosition') ?? 0;
    const showEvenWhenInactive =
      optionalBoolean(field(data, 'showEvenWhenInactive'), 'showEvenWhenInactive') ?? false;
    const partnerId = optionalText(field(data, 'partnerId'), 'partnerId');
    const stickerPath = optionalText(data.stickerPath, 'stickerPath');
    const background = VorlaneImage.getParsedImage(
      requiredMap(data.background, 'background'),
      'background',
    );
    const teaserImages = optionalList(field(data, 'teaserImages'), 'teaserImages')?.map(
      (element, i) => {
        const where = `teaserImages[${i}]`;
        return VorlaneImage.getParsedImage(requiredMap(element, where), where);
      },
    );
    const slogan = requiredText(field(data, 'slogan'), 'slogan');
    const tldrs = optionalList(field(data, 'tldrs'), 'tldrs')?.map((element, i) => {
      const where = `tldrs[${i}]`;
      const entry = requiredMap(element, where);
      // Key facts are shown as written: no placeholder filling here.
      return new Condition(
        requiredText(field(entry, 'text'), `${where}.text`),
        optionalText(field(entry, 'emoji'), `${where}.emoji`),
      );
    });
    const description = requiredText(field(data, 'description'), 'description');
    const maxParticipants = requiredInteger(field(data, 'maxParticipants'), 'maxParticipants');
    const currentParticipantCount =
      optionalInteger(field(data, 'currentParticipantCount'), 'currentParticipantCount') ?? 0;

    return new Campaign({
      id,
      sortingPosition,
      startsAt,
      duration,
      showEvenWhenInactive,
      partnerId,
      stickerPath,
      background,
      teaserImages,
      slogan,
      tldrs,
      description,
      maxParticipants,
      currentParticipantCount,
    });
  }
}
