import { field, optionalTimestamp } from '../core/document_fields';
import type { DocMap } from '../core/document_values';
import { dateFromTimestamp, timestampFromDate } from '../core/timestamp_conversion';

const timeKeys = ['detailPageAt', 'forwardToStoreAt', 'likedAt'] as const;

/** The user's last interactions with one partner; `partnerId` is the document ID. */
export class PartnerInteraction {
  constructor(
    readonly partnerId: string,
    readonly detailPageAt?: Date,
    readonly forwardToStoreAt?: Date,
    readonly likedAt?: Date,
  ) {}

  static fromJson(id: string, data: DocMap): PartnerInteraction {
    const read = (key: string): Date | undefined =>
      dateFromTimestamp(optionalTimestamp(field(data, key), key));
    return new PartnerInteraction(
      id,
      read('detailPageAt'),
      read('forwardToStoreAt'),
      read('likedAt'),
    );
  }

  /**
   * The map written (merged) into the interaction document: only the times that are set, so a
   * write of one kind keeps the others' last times. The partner ID is the document ID, not a field.
   */
  toJson(): DocMap {
    const json: DocMap = {};
    for (const key of timeKeys) {
      const timestamp = timestampFromDate(this[key]);
      if (timestamp !== undefined) json[key] = timestamp;
    }
    return json;
  }
}
