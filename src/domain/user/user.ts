import { MissingKeyError } from '../core/document_read_error';
import {
  field,
  hasField,
  optionalBoolean,
  optionalMap,
  optionalTimestamp,
  requiredText,
} from '../core/document_fields';
import type { DocMap } from '../core/document_values';
import { dateFromTimestamp } from '../core/timestamp_conversion';
import type { PartnerInteraction } from './partner_interaction';
import { UserValue } from './user_value';

/**
 * The signed-in user's record. No value equality: the record is shared by reference, and
 * `isNewUser` and `partnerInteractions` are changed in place by the user state machine.
 */
export class User {
  isNewUser: boolean;
  partnerInteractions: PartnerInteraction[] | undefined = undefined;

  constructor(
    readonly uid: string,
    readonly instagram: UserValue | undefined,
    readonly paypal: UserValue | undefined,
    readonly createdAt: Date | undefined,
    isNewUser: boolean,
  ) {
    this.isNewUser = isNewUser;
  }

  /** Reads the user document; throws a `DocumentReadError` when "uid" is missing or a field is ill-typed. */
  static fromJson(data: DocMap): User {
    if (!hasField(data, 'uid')) throw new MissingKeyError(['uid']);
    const uid = requiredText(data.uid, 'uid');
    const createdAt = dateFromTimestamp(optionalTimestamp(field(data, 'createdAt'), 'createdAt'));
    const instagram = profileValue(data, 'instagram');
    const paypal = profileValue(data, 'paypal');
    const isNewUser = optionalBoolean(field(data, 'isNewUser'), 'isNewUser') ?? false;
    return new User(uid, instagram, paypal, createdAt, isNewUser);
  }
}

function profileValue(data: DocMap, key: string): UserValue | undefined {
  const map = optionalMap(field(data, key), key);
  return map === undefined ? undefined : UserValue.fromJson(map, key);
}
