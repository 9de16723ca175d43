/**
 * Document values between the Firestore SDK and this app.
 *
 * The SDK's `data()` turns every stored number into a JavaScript number, so an integer 0 and a
 * floating-point 0.0 look the same, and partner documents depend on the difference. The stored
 * value itself still tells them apart: each snapshot keeps the document as the store sent it,
 * in the wire format (`integerValue` vs `doubleValue`, `timestampValue`, `mapValue`, ...), under
 * `_document.data.value`, the path the SDK's own typings (`internal.d.ts`) declare and the SDK's
 * compat layer uses. We decode that per snapshot, one pass over the fields, which costs less
 * than `data()` itself. `toJSON()` is no alternative: the web and React Native builds answer it
 * with the text "NOT SUPPORTED" instead of a bundle, and it throws for a snapshot that holds a
 * pending local write.
 */
import { Double, Timestamp, type DocList, type DocMap, type DocValue } from '../values';
import { FirebaseBackendError } from './firebase_errors';

/** A value in the store's wire format, as the SDK keeps it. */
export interface StoredValue {
  nullValue?: unknown;
  booleanValue?: boolean;
  integerValue?: string | number;
  doubleValue?: string | number;
  timestampValue?: string | { seconds?: string | number; nanos?: number };
  stringValue?: string;
  bytesValue?: string | Uint8Array;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: StoredValue[] };
  mapValue?: { fields?: Record<string, StoredValue> };
}

/** What of a snapshot the decoding needs; every SDK `DocumentSnapshot` has it. */
export interface SnapshotWithStoredValue {
  exists(): boolean;
  readonly _document?: { readonly data?: { readonly value?: StoredValue } } | null;
}

export class StoredValueError extends FirebaseBackendError {
  constructor(message: string) {
    super('internal', message);
  }
}

/** The fields of an existing document, kinds kept; undefined for a missing document. */
export function decodeSnapshotFields(snapshot: SnapshotWithStoredValue): DocMap | undefined {
  if (!snapshot.exists()) return undefined;
  const value = snapshot._document?.data?.value;
  if (value === undefined || value.mapValue === undefined) {
    // Never guess kinds from `data()`: that would turn every 0.0 into an integer.
    throw new StoredValueError(
      'This Firestore SDK does not expose the stored values of a snapshot; integers and ' +
        'floating-point numbers cannot be told apart',
    );
  }
  return decodeFields(value.mapValue.fields);
}

function decodeFields(fields: Record<string, StoredValue> | undefined): DocMap {
  const out: DocMap = {};
  if (fields === undefined) return out;
  for (const key of Object.keys(fields)) out[key] = decodeStoredValue(fields[key]);
  return out;
}

const SERVER_TIMESTAMP = 'server_timestamp';

function typeTag(fields: Record<string, StoredValue> | undefined): string | undefined {
  return fields?.__type__?.stringValue;
}

export function decodeStoredValue(value: StoredValue): DocValue {
  if ('nullValue' in value) return null;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.integerValue !== undefined) return decodeInteger(value.integerValue);
  if (value.doubleValue !== undefined) return new Double(decodeDouble(value.doubleValue));
  if (value.timestampValue !== undefined) return decodeTimestamp(value.timestampValue);
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.arrayValue !== undefined) return decodeList(value.arrayValue.values);
  if (value.mapValue !== undefined) {
    const fields = value.mapValue.fields;
    const tag = typeTag(fields);
    // A server timestamp of our own write that the store has not confirmed yet: the local
    // write time is the best estimate (what `data({ serverTimestamps: 'estimate' })` gives).
    if (tag === SERVER_TIMESTAMP) {
      const local = fields?.__local_write_time__;
      return local?.timestampValue !== undefined ? decodeTimestamp(local.timestampValue) : null;
    }
    if (tag === '__vector__') return decodeList(fields?.value?.arrayValue?.values);
    return decodeFields(fields);
  }
  // Kinds the app's documents never hold, kept readable rather than failing the whole snapshot.
  if (value.referenceValue !== undefined) return referencePath(value.referenceValue);
  if (value.geoPointValue !== undefined) {
    return {
      latitude: new Double(value.geoPointValue.latitude ?? 0),
      longitude: new Double(value.geoPointValue.longitude ?? 0),
    };
  }
  if (value.bytesValue !== undefined) return bytesAsBase64(value.bytesValue);
  throw new StoredValueError(`Unknown stored value: ${Object.keys(value).join(', ')}`);
}

function decodeList(values: StoredValue[] | undefined): DocList {
  return (values ?? []).map(decodeStoredValue);
}

function decodeInteger(raw: string | number): number {
  const value = typeof raw === 'number' ? raw : Number(raw);
  // A 64-bit integer beyond 2^53 has no exact JavaScript number; refuse rather than round.
  if (!Number.isSafeInteger(value)) {
    throw new StoredValueError(`Stored integer ${String(raw)} is beyond the safe range`);
  }
  return value;
}

function decodeDouble(raw: string | number): number {
  if (typeof raw === 'number') return raw;
  if (raw === 'NaN') return NaN;
  if (raw === 'Infinity') return Infinity;
  if (raw === '-Infinity') return -Infinity;
  return Number(raw);
}

const RFC3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

function decodeTimestamp(raw: NonNullable<StoredValue['timestampValue']>): Timestamp {
  if (typeof raw === 'string') {
    const match = RFC3339.exec(raw);
    if (!match) throw new StoredValueError(`Malformed stored timestamp ${raw}`);
    const seconds = Math.floor(Date.parse(`${match[1]}${match[3]}`) / 1000);
    const nanoseconds = Number((match[2] ?? '').padEnd(9, '0'));
    return new Timestamp(seconds, nanoseconds);
  }
  return new Timestamp(Number(raw.seconds ?? 0), raw.nanos ?? 0);
}

function referencePath(name: string): string {
  const marker = '/documents/';
  const at = name.indexOf(marker);
  return at < 0 ? name : name.slice(at + marker.length);
}

function bytesAsBase64(bytes: string | Uint8Array): string {
  if (typeof bytes === 'string') return bytes;
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Builds the SDK's timestamp from seconds and nanoseconds. */
export type SdkTimestampFactory = (seconds: number, nanoseconds: number) => unknown;

/**
 * The value as the SDK writes it. The SDK writes a whole JavaScript number as an integer and
 * any other as floating-point, with no way to ask for a whole floating-point number; such a
 * `Double` is refused instead of silently stored as an integer. -0 of an integer becomes 0
 * (the SDK would store -0 as floating-point).
 */
export function encodeForSdk(value: DocValue, timestamp: SdkTimestampFactory): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new FirebaseBackendError(
        'invalid-argument',
        `A plain number must be a safe integer (got ${value}); wrap floating-point numbers in Double`,
      );
    }
    return value === 0 ? 0 : value;
  }
  if (value instanceof Double) {
    const number = value.value;
    if (Number.isInteger(number) && !Object.is(number, -0)) {
      throw new FirebaseBackendError(
        'invalid-argument',
        `The Firestore SDK stores the whole number ${number} as an integer, not as floating-point`,
      );
    }
    return number;
  }
  if (value instanceof Timestamp) return timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => encodeForSdk(item, timestamp));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = (value as DocMap)[key];
    if (field === undefined) {
      throw new FirebaseBackendError('invalid-argument', `Field "${key}" is undefined`);
    }
    out[key] = encodeForSdk(field, timestamp);
  }
  return out;
}
