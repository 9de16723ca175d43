/** Request bodies in typed JSON. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isDocMap, type DocMap } from '@vorlane/wire/document_values';
import { TypedJsonError } from '@vorlane/wire/typed_json';
import { parseTypedJson } from '@vorlane/wire/typed_json_parser';
import { invalidArgument } from '../api_error';
import { readTextBody } from './http_io';

/** Reads a typed JSON object with exactly the allowed keys (and the required ones). */
export async function readTypedObject(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  keys: { readonly required: readonly string[]; readonly optional?: readonly string[] },
): Promise<DocMap> {
  const text = await readTextBody(req, res, limit);
  let value;
  try {
    value = parseTypedJson(text);
  } catch (error) {
    if (error instanceof TypedJsonError) throw invalidArgument(`Malformed JSON: ${error.message}`);
    throw error;
  }
  // Valid typed JSON can also be a list, a text or null; the key checks below need a map.
  if (!isDocMap(value)) throw invalidArgument('The body must be a JSON object');
  const allowed = new Set([...keys.required, ...(keys.optional ?? [])]);
  // Unknown keys are refused rather than ignored, so a misspelt optional key fails the call
  // instead of silently having no effect.
  for (const key of Object.keys(value)) {
    if (!allowed.has(key)) throw invalidArgument(`Unknown key "${key}" in the body`);
  }
  for (const key of keys.required) {
    // Looks at own properties, so an inherited name such as toString does not count as given. Only
    // presence is tested: a key holding null passes, and the caller must check the value's type.
    if (!Object.prototype.hasOwnProperty.call(value, key))
      throw invalidArgument(`The body needs "${key}"`);
  }
  return value;
}
