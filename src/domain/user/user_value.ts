import { MissingKeyError } from '../core/document_read_error';
import { field, hasField, optionalText, optionalTimestamp } from '../core/document_fields';
import type { DocMap } from '../core/document_values';
import { dateFromTimestamp } from '../core/timestamp_conversion';

const requiredKeys = ['name', 'createdAt', 'updatedAt'] as const;

/** One editable profile value (Instagram handle, PayPal address) with its times. */
export class UserValue {
  constructor(
    readonly name: string | undefined,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
  ) {}

  /** Reads a value map; all three keys must be present, their values may be null. */
  static fromJson(data: DocMap, where = 'value'): UserValue {
    const missing = requiredKeys.filter((key) => !hasField(data, key));
    if (missing.length > 0) throw new MissingKeyError(missing);
    return new UserValue(
      optionalText(field(data, 'name'), `${where}.name`),
      dateFromTimestamp(optionalTimestamp(field(data, 'createdAt'), `${where}.createdAt`)),
      dateFromTimestamp(optionalTimestamp(field(data, 'updatedAt'), `${where}.updatedAt`)),
    );
  }
}
