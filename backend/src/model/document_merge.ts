/** Merging a written field map into a stored one, as the production store's set-with-merge. */
import { isDocMap, type DocMap } from '@vorlane/wire/document_values';

/**
 * Fields named in `patch` replace the stored ones; fields not named are kept. A map written
 * over a map is merged the same way, one level down, except an empty map, which replaces
 * (the production store treats it as a value). Lists are values and replace.
 */
export function mergeFields(stored: DocMap, patch: DocMap): DocMap {
  const result: DocMap = {};
  for (const key of Object.keys(stored)) define(result, key, stored[key]);
  for (const key of Object.keys(patch)) {
    const written = patch[key];
    const existing = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined;
    if (isDocMap(written) && isDocMap(existing) && Object.keys(written).length > 0) {
      define(result, key, mergeFields(existing, written));
    } else {
      define(result, key, written);
    }
  }
  return result;
}

function define(map: DocMap, key: string, value: DocMap[string]): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
