/** The shape limits the production store puts on field maps, checked before anything is written. */
import { Double, Timestamp, type DocMap, type DocValue } from '@vorlane/wire/document_values';
import { isWellFormedText, utf8Length } from '@vorlane/wire/text_checks';

/**
 * A class of its own, so that the document service can tell a broken limit from other failures and
 * answer it as an invalid argument.
 */
export class DocumentLimitError extends Error {
  override readonly name = 'DocumentLimitError';
}

const MAX_DEPTH = 20;
const MAX_FIELD_NAME_BYTES = 1500;
/** Encoded size of one document, about the production store's 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/**
 * The document's own map is level 1.
 */
export function checkFieldMap(data: DocMap): void {
  checkMap(data, 1, '');
}

function checkMap(map: DocMap, depth: number, at: string): void {
  if (depth > MAX_DEPTH)
    throw new DocumentLimitError(`Fields nested deeper than ${MAX_DEPTH} levels at ${at}`);
  for (const key of Object.keys(map)) {
    const where = at === '' ? key : `${at}.${key}`;
    if (key === '') throw new DocumentLimitError(`Empty field name in ${at || 'the document'}`);
    // The length test lets "__", "___" and "____" pass, which have nothing between the two pairs;
    // "__a__" is refused.
    if (key.length > 4 && key.startsWith('__') && key.endsWith('__')) {
      throw new DocumentLimitError(`Reserved field name "${key}"`);
    }
    // Counted in UTF-8 bytes: 1500 ASCII letters fit, but 501 euro signs take 1503 bytes and do
    // not.
    if (!isWellFormedText(key) || utf8Length(key) > MAX_FIELD_NAME_BYTES) {
      throw new DocumentLimitError(`Invalid field name at ${where}`);
    }
    checkValue(map[key], depth, where);
  }
}

function checkValue(value: DocValue, depth: number, at: string): void {
  if (value === null || typeof value !== 'object') return;
  // These are objects but single values; without this line they would be walked as maps.
  if (value instanceof Double || value instanceof Timestamp) return;
  if (Array.isArray(value)) {
    // A list takes up a level itself, even when empty: a map inside a list in a top-level field is
    // checked at level 3.
    if (depth + 1 > MAX_DEPTH)
      throw new DocumentLimitError(`Fields nested deeper than ${MAX_DEPTH} levels at ${at}`);
    for (const element of value) {
      if (Array.isArray(element))
        throw new DocumentLimitError(`A list directly inside a list at ${at}`);
      checkValue(element, depth + 1, at);
    }
    return;
  }
  checkMap(value, depth + 1, at);
}
