import type { JsonObject, JsonValue } from './config_json';

export type DefaultValue = number | boolean | string | DefaultValueMap;
export type DefaultValueMap = ReadonlyMap<string, DefaultValue>;

function toJsonValue(value: DefaultValue): JsonValue {
  if (typeof value !== 'object') return value;
  const out: JsonObject = {};
  for (const [key, nested] of value) out[key] = toJsonValue(nested);
  return out;
}

// Written by hand so that the keys keep their insertion order even where a plain object
// would reorder them (integer-like keys).
function encode(value: DefaultValue): string {
  if (typeof value !== 'object') return JSON.stringify(value);
  const parts: string[] = [];
  for (const [key, nested] of value) parts.push(`${JSON.stringify(key)}:${encode(nested)}`);
  return `{${parts.join(',')}}`;
}

/** Built-in values of a configuration section, in the order they were given. */
export class DefaultConfigValues {
  readonly values: DefaultValueMap;

  constructor(entries: Iterable<readonly [string, DefaultValue]>) {
    this.values = new Map(entries);
  }

  toJson(): string {
    return encode(this.values);
  }

  /**
   * Puts every default whose key `map` lacks into `map` and returns that same object. A key
   * present with null keeps its null; a nested object present in `map` is kept as it is.
   */
  mergeWithIfMissingKeys(map: JsonObject): JsonObject {
    for (const [key, value] of this.values) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) map[key] = toJsonValue(value);
    }
    return map;
  }
}
