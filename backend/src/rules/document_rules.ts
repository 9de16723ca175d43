/**
 * Who may read and write which documents: the same rules as firestore.rules, checked on every
 * request. `uid` is the signed-in user, or undefined.
 */
import type { DocMap } from '@vorlane/wire/document_values';
import { encodeTypedJson } from '@vorlane/wire/typed_json';

/** Collections every signed-in user reads and nobody writes through the app. */
const CATALOGUE_COLLECTIONS = new Set(['partners', 'campaigns', 'userGeneratedContent']);

export const SUGGESTION_FIELDS = ['userId', 'shopName', 'shopLink'] as const;
export const MAX_SHOP_NAME_LENGTH = 200;
export const MAX_SHOP_LINK_LENGTH = 2048;

/** A user's own document, or a document of its "partnerInteractions". */
function isOwnUserData(uid: string | undefined, segments: readonly string[]): boolean {
  if (uid === undefined || segments[0] !== 'users' || segments[1] !== uid) return false;
  return segments.length === 2 || (segments.length <= 4 && segments[2] === 'partnerInteractions');
}

export function canReadDocument(uid: string | undefined, segments: readonly string[]): boolean {
  if (uid === undefined) return false;
  if (segments.length === 2 && CATALOGUE_COLLECTIONS.has(segments[0])) return true;
  return isOwnUserData(uid, segments);
}

export function canReadCollection(uid: string | undefined, segments: readonly string[]): boolean {
  if (uid === undefined) return false;
  if (segments.length === 1) return CATALOGUE_COLLECTIONS.has(segments[0]);
  return segments.length === 3 && isOwnUserData(uid, segments);
}

/**
 * Whether a write that turns `before` (undefined: the document does not exist) into `after`
 * is allowed.
 */
export function canWriteDocument(
  uid: string | undefined,
  segments: readonly string[],
  before: DocMap | undefined,
  after: DocMap,
): boolean {
  if (uid === undefined || (segments.length !== 2 && segments.length !== 4)) return false;
  if (segments[0] === 'suggestions' && segments.length === 2) {
    return before === undefined && isValidSuggestion(uid, after);
  }
  if (!isOwnUserData(uid, segments)) return false;
  // The new-user flag belongs to the operators.
  return segments.length !== 2 || sameField(before, after, 'isNewUser');
}

function isValidSuggestion(uid: string, data: DocMap): boolean {
  const keys = Object.keys(data);
  if (keys.length !== SUGGESTION_FIELDS.length) return false;
  if (!SUGGESTION_FIELDS.every((key) => Object.prototype.hasOwnProperty.call(data, key)))
    return false;
  const { userId, shopName, shopLink } = data;
  return (
    userId === uid &&
    typeof shopName === 'string' &&
    shopName.length >= 1 &&
    shopName.length <= MAX_SHOP_NAME_LENGTH &&
    typeof shopLink === 'string' &&
    shopLink.length >= 1 &&
    shopLink.length <= MAX_SHOP_LINK_LENGTH
  );
}

function sameField(before: DocMap | undefined, after: DocMap, key: string): boolean {
  const had = before !== undefined && Object.prototype.hasOwnProperty.call(before, key);
  const has = Object.prototype.hasOwnProperty.call(after, key);
  if (had !== has) return false;
  return !had || encodeTypedJson(before![key]) === encodeTypedJson(after[key]);
}
