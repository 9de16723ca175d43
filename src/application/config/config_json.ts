/** A decoded JSON value. Numbers carry no integer/fractional kind; readers check the value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A configuration value that is no JSON object or has a field of the wrong type. */
export class ConfigFormatError extends Error {
  override readonly name = 'ConfigFormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** Decodes the JSON text of the configuration key `key`, which must hold a JSON object. */
export function decodeJsonObject(text: string, key: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigFormatError(`Configuration "${key}" is not valid JSON (${reason})`);
  }
  if (!isJsonObject(value)) {
    throw new ConfigFormatError(
      `Configuration "${key}" must be a JSON object, got ${describe(value)}`,
    );
  }
  return value;
}

function wrongType(section: string, field: string, expected: string, value: unknown): never {
  throw new ConfigFormatError(
    `Configuration "${section}": "${field}" must be ${expected}, got ${describe(value)}`,
  );
}

export function readText(map: JsonObject, field: string, section: string): string {
  const value = map[field];
  return typeof value === 'string' ? value : wrongType(section, field, 'a text', value);
}

/** A text that may be missing or null; anything else but a text is a type error. */
export function readOptionalText(map: JsonObject, field: string, section: string): string | null {
  const value = map[field];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrongType(section, field, 'a text', value);
}

export function readInteger(map: JsonObject, field: string, section: string): number {
  const value = map[field];
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : wrongType(section, field, 'an integer', value);
}

export function readObject(map: JsonObject, field: string, section: string): JsonObject {
  const value = map[field];
  return isJsonObject(value) ? value : wrongType(section, field, 'a JSON object', value);
}
