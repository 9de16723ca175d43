/**
 * Document values as JSON, keeping what JSON loses: a floating-point number stays a `Double`
 * (also a whole one, 0.0), a timestamp keeps its seconds and nanoseconds, and a map is told apart
 * from a tagged value. Integers, texts, booleans, null and lists are written as they are.
 */
import {
  Double,
  Timestamp,
  isDocMap,
  type DocList,
  type DocMap,
  type DocValue,
} from '../../domain/core/document_values';

/** The JSON form: {"d": n} a Double, {"t": [s, ns]} a Timestamp, {"m": {...}} a map. */
export type EncodedValue =
  | null
  | boolean
  | number
  | string
  | EncodedValue[]
  | { readonly d: number | string }
  | { readonly t: readonly [number, number] }
  | { readonly m: { readonly [field: string]: EncodedValue } };

/** A stored value that is not of the form `encodeDocValue` writes. */
export class CorruptValueError extends Error {
  constructor(where: string) {
    super(`Stored value at ${where || 'the top'} cannot be read`);
    this.name = 'CorruptValueError';
  }
}

/** JSON has no NaN or infinities; a Double holding one is written as its text. */
function encodeDouble(value: number): number | string {
  return Number.isFinite(value) ? value : String(value);
}

function decodeDouble(value: unknown, where: string): number {
  if (typeof value === 'number') return value;
  if (value === 'NaN') return NaN;
  if (value === 'Infinity') return Infinity;
  if (value === '-Infinity') return -Infinity;
  throw new CorruptValueError(where);
}

/** `canonical` sorts the fields of every map, for comparing two documents by content. */
export function encodeDocValue(value: DocValue, canonical = false): EncodedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isInteger(value))
      throw new RangeError('A plain number in a document is an integer');
    return value;
  }
  if (value instanceof Double) return { d: encodeDouble(value.value) };
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map((element) => encodeDocValue(element, canonical));
  return encodeDocMap(value, canonical);
}

export function encodeDocMap(map: DocMap, canonical = false): EncodedValue {
  const keys = Object.keys(map);
  if (canonical) keys.sort();
  const out: { [field: string]: EncodedValue } = {};
  for (const key of keys) out[key] = encodeDocValue(map[key]!, canonical);
  return { m: out };
}

/** The content of a document as one text: equal texts, equal documents. */
export function documentFingerprint(map: DocMap): string {
  return JSON.stringify(encodeDocMap(map, true));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return isDocMap(value);
}

export function decodeDocValue(value: unknown, where = ''): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new CorruptValueError(where);
    return value;
  }
  if (Array.isArray(value)) {
    const list: DocList = value.map((element, index) =>
      decodeDocValue(element, `${where}[${index}]`),
    );
    return list;
  }
  if (!isPlainObject(value)) throw new CorruptValueError(where);
  const keys = Object.keys(value);
  if (keys.length !== 1) throw new CorruptValueError(where);
  if ('d' in value) return new Double(decodeDouble(value.d, where));
  if ('t' in value) {
    const parts = value.t;
    if (!Array.isArray(parts) || parts.length !== 2) throw new CorruptValueError(where);
    try {
      return new Timestamp(parts[0] as number, parts[1] as number);
    } catch {
      throw new CorruptValueError(where);
    }
  }
  if ('m' in value) return decodeDocMap(value, where);
  throw new CorruptValueError(where);
}

/** The map of an encoded {"m": {...}}; throws `CorruptValueError` for anything else. */
export function decodeDocMap(value: unknown, where = ''): DocMap {
  if (!isPlainObject(value) || Object.keys(value).length !== 1 || !isPlainObject(value.m)) {
    throw new CorruptValueError(where);
  }
  const out: DocMap = {};
  for (const [key, element] of Object.entries(value.m)) {
    out[key] = decodeDocValue(element, where ? `${where}.${key}` : key);
  }
  return out;
}
