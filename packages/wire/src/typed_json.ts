/**
 * Typed JSON: document values as JSON text, as the local backend's server and its clients
 * exchange them. JSON integers are integers; a number with a fraction or an exponent is
 * floating-point; {"$double": n} is a floating-point number (also whole numbers, "NaN",
 * "Infinity", "-Infinity"); {"$timestamp": {"seconds", "nanoseconds"}} is a timestamp. Keys
 * beginning with "$" are reserved for these tags.
 *
 * The encoder always writes whole floating-point numbers as tags, so text it wrote can be read
 * back with the platform's `JSON.parse` and `decodeParsedJson`: that is all the app needs.
 * Hand-written text (import files, request bodies) is read on the server only, by
 * `typed_json_parser.ts`, which sees the number literals as written.
 */
import { Double, Timestamp, type DocMap, type DocValue } from './document_values';

export class TypedJsonError extends Error {
  override readonly name = 'TypedJsonError';
}

/** The earliest and latest seconds a timestamp may hold (years 0001 to 9999, as the production store). */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

// ---------------------------------------------------------------------------------------------
// Encoding

/** The typed JSON text of a value; throws a `TypedJsonError` for anything that is not a `DocValue`. */
export function encodeTypedJson(value: DocValue): string {
  return encodeValue(value, 0);
}

/** Lists and maps nest at most this deep in typed JSON. */
export const MAX_DEPTH = 64;

function encodeValue(value: DocValue, depth: number): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isSafeInteger(value)) {
        throw new TypedJsonError(
          `A plain number must be a safe integer (got ${value}); wrap floating-point numbers in Double`,
        );
      }
      return Object.is(value, -0) ? '0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new TypedJsonError(`Not a document value: ${typeof value}`);
  }
  if (value === null) return 'null';
  if (depth >= MAX_DEPTH) throw new TypedJsonError('Value nested too deeply');
  if (value instanceof Double) return encodeDouble(value.value);
  if (value instanceof Timestamp) {
    return `{"$timestamp":{"seconds":${value.seconds},"nanoseconds":${value.nanoseconds}}}`;
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeValue(value[i], depth + 1);
    }
    return out + ']';
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypedJsonError(`Not a document value: ${describe(value)}`);
  }
  let out = '{';
  let first = true;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if (key.charCodeAt(0) === 36 /* $ */) throw new TypedJsonError(`Reserved key: ${key}`);
    const field = (value as DocMap)[key];
    if (field === undefined) throw new TypedJsonError(`Field "${key}" is undefined`);
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + encodeValue(field, depth + 1);
    first = false;
  }
  return out + '}';
}

function encodeDouble(n: number): string {
  if (Number.isNaN(n)) return '{"$double":"NaN"}';
  if (n === Infinity) return '{"$double":"Infinity"}';
  if (n === -Infinity) return '{"$double":"-Infinity"}';
  // A whole number would read back as an integer, so it keeps its tag.
  if (Number.isInteger(n)) return `{"$double":${Object.is(n, -0) ? '-0' : String(n)}}`;
  return String(n);
}

function describe(value: object): string {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name ?? 'object';
}

// ---------------------------------------------------------------------------------------------
// Decoding text written by `encodeTypedJson` after `JSON.parse`

/**
 * Turns the result of `JSON.parse` over encoder output into document values. Maps and lists
 * are converted in place (the parsed object is consumed).
 */
export function decodeParsedJson(parsed: unknown): DocValue {
  return decodeParsedValue(parsed, 0);
}

function decodeParsedValue(value: unknown, depth: number): DocValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isInteger(value) ? value : new Double(value);
    case 'object':
      break;
    default:
      throw new TypedJsonError(`Not a JSON value: ${typeof value}`);
  }
  if (value === null) return null;
  if (depth >= MAX_DEPTH) throw new TypedJsonError('Value nested too deeply');
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'string' && typeof element !== 'boolean') {
        value[i] = decodeParsedValue(element, depth + 1);
      }
    }
    return value as DocValue[];
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    if (key.charCodeAt(0) === 36 /* $ */) return decodeTag(map, key);
    const field = map[key];
    // Texts and booleans, the most common fields, stay as they are.
    if (typeof field !== 'string' && typeof field !== 'boolean') {
      map[key] = decodeParsedValue(field, depth + 1);
    }
  }
  return map as DocMap;
}

function decodeTag(map: Record<string, unknown>, key: string): DocValue {
  let count = 0;
  for (const _ in map) count++;
  if (count !== 1) throw new TypedJsonError(`Reserved key "${key}" beside other keys`);
  const tagged = map[key];
  if (key === '$double') return doubleFromTag(tagged);
  if (key === '$timestamp') return timestampFromParts(tagged);
  throw new TypedJsonError(`Reserved key: ${key}`);
}

export function doubleFromTag(tagged: unknown): Double {
  if (typeof tagged === 'number') return new Double(tagged);
  if (tagged === 'NaN') return new Double(NaN);
  if (tagged === 'Infinity') return new Double(Infinity);
  if (tagged === '-Infinity') return new Double(-Infinity);
  if (tagged === '-0') return new Double(-0);
  throw new TypedJsonError('"$double" needs a number, "NaN", "Infinity" or "-Infinity"');
}

/** {"seconds", "nanoseconds"}, as the encoder writes timestamps. */
export function timestampFromParts(tagged: unknown): Timestamp {
  if (tagged !== null && typeof tagged === 'object' && !Array.isArray(tagged)) {
    const parts = tagged as Record<string, unknown>;
    const keys = Object.keys(parts);
    const { seconds, nanoseconds } = parts;
    if (keys.length === 2 && Number.isSafeInteger(seconds) && Number.isSafeInteger(nanoseconds)) {
      return checkedTimestamp(seconds as number, nanoseconds as number);
    }
  }
  throw new TypedJsonError('"$timestamp" needs {"seconds": integer, "nanoseconds": integer}');
}

export function checkedTimestamp(seconds: number, nanoseconds: number): Timestamp {
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
    throw new TypedJsonError('Timestamp outside the years 0001 to 9999');
  }
  if (nanoseconds < 0 || nanoseconds >= 1e9) {
    throw new TypedJsonError('Timestamp nanoseconds must lie in [0, 999999999]');
  }
  return new Timestamp(seconds, nanoseconds);
}
