/**
 * The telemetry sink's records: {"kind", "at", ...fields}, checked field by field. A batch
 * with one malformed record is refused as a whole.
 */

export type TelemetryKind =
  | 'log'
  | 'error'
  | 'uiError'
  | 'customKey'
  | 'userId'
  | 'track'
  | 'identify'
  | 'trace'
  | 'recorder'
  | 'storyHandOver';

export interface TelemetryRecord {
  readonly kind: TelemetryKind;
  /** Milliseconds since the epoch, when the app made the record. */
  readonly at: number;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * Each refusal in this module is thrown as this class, so a caller can tell a malformed batch from
 * other failures.
 */
export class TelemetryRecordError extends Error {
  override readonly name = 'TelemetryRecordError';
}

export const MAX_RECORDS_PER_BATCH = 1000;
const MAX_TEXT_LENGTH = 64 * 1024;
/** Lists and maps in free-form fields nest at most this deep, as in documents. */
export const MAX_FIELD_DEPTH = 20;
/** The JSON of one record's fields, in UTF-8 bytes. */
export const MAX_RECORD_BYTES = 256 * 1024;

type FieldCheck = (value: unknown) => boolean;

/**
 * `length` counts UTF-16 units, not bytes, so a text that passes here can still push its record
 * over `MAX_RECORD_BYTES`. The empty string passes.
 */
const text: FieldCheck = (value) => typeof value === 'string' && value.length <= MAX_TEXT_LENGTH;
const nullableText: FieldCheck = (value) => value === null || text(value);
const boolean: FieldCheck = (value) => typeof value === 'boolean';
const duration: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
/**
 * Null is refused here, as are lists and maps.
 */
const scalar: FieldCheck = (value) =>
  text(value) ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** A parsed JSON value whose lists and maps nest at most `MAX_FIELD_DEPTH` deep. */
function isShallowJson(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  // The outermost list or map has depth 0, so 20 nested containers pass and a 21st, reached at
  // depth 20, fails even when empty. Testing before the descent also bounds the recursion.
  if (depth >= MAX_FIELD_DEPTH) return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  for (const child of children) if (!isShallowJson(child, depth + 1)) return false;
  return true;
}

const jsonObject: FieldCheck = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && isShallowJson(value, 0);
const anyJson: FieldCheck = (value) => isShallowJson(value, 0);

/**
 * The fields a kind must have and those it may have; a field's check runs only when the field is
 * present.
 */
interface Shape {
  readonly required: Readonly<Record<string, FieldCheck>>;
  readonly optional: Readonly<Record<string, FieldCheck>>;
}

/**
 * Typed by `TelemetryKind`, so a kind added to the union doesn't compile until it has a shape
 * here. `TELEMETRY_KINDS` and `isTelemetryKind` both derive from these keys.
 */
const SHAPES: Readonly<Record<TelemetryKind, Shape>> = {
  log: { required: { message: text }, optional: {} },
  error: { required: { message: text, stack: nullableText }, optional: { name: text } },
  uiError: { required: { message: text, stack: nullableText, fatal: boolean }, optional: {} },
  customKey: { required: { key: text, value: scalar }, optional: {} },
  userId: { required: { id: text }, optional: {} },
  track: { required: { event: text }, optional: { properties: jsonObject } },
  identify: { required: { userId: text }, optional: {} },
  trace: { required: { name: text, durationMs: duration }, optional: {} },
  recorder: { required: { call: text }, optional: { args: anyJson } },
  // What the app handed to Instagram (or offered for saving) with a story, so tests can check it.
  storyHandOver: {
    required: { channel: text, imagePath: text, stickerPath: nullableText },
    optional: { imageSha256: text, stickerSha256: text },
  },
};

export const TELEMETRY_KINDS = Object.keys(SHAPES) as TelemetryKind[];

export function isTelemetryKind(kind: unknown): kind is TelemetryKind {
  // The own-property test keeps inherited names such as "toString" from passing as kinds.
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(SHAPES, kind);
}

/** Checks a parsed request body {"records": [...]}. */
export function parseTelemetryBatch(body: unknown): TelemetryRecord[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TelemetryRecordError('The body must be {"records": [...]}');
  }
  const keys = Object.keys(body);
  const records = (body as { records?: unknown }).records;
  // "records" must be the sole key. An empty list is accepted and gives an empty result.
  if (keys.length !== 1 || !Array.isArray(records)) {
    throw new TelemetryRecordError('The body must be {"records": [...]}');
  }
  if (records.length > MAX_RECORDS_PER_BATCH) {
    throw new TelemetryRecordError(`At most ${MAX_RECORDS_PER_BATCH} records in one batch`);
  }
  // The first malformed record throws out of `map`, so the caller never gets a partial batch. The
  // index in the message counts from 0.
  return records.map((record, index) => parseRecord(record, index));
}

function parseRecord(record: unknown, index: number): TelemetryRecord {
  // Typed as returning `never`, so `return fail(...)` fits the result type and the compiler
  // narrows `kind` and `at` afterwards.
  const fail = (reason: string): never => {
    throw new TelemetryRecordError(`Record ${index}: ${reason}`);
  };
  if (record === null || typeof record !== 'object' || Array.isArray(record))
    return fail('not an object');
  const { kind, at, ...rest } = record as Record<string, unknown>;
  if (!isTelemetryKind(kind)) return fail(`unknown kind ${JSON.stringify(kind)}`);
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0)
    return fail('"at" must be milliseconds since the epoch');
  const shape = SHAPES[kind];
  for (const [field, check] of Object.entries(shape.required)) {
    if (!Object.prototype.hasOwnProperty.call(rest, field))
      return fail(`"${kind}" needs "${field}"`);
    if (!check(rest[field])) return fail(`"${field}" has the wrong type`);
  }
  // The required fields have passed by now, so what remains must be optional fields of this kind.
  for (const [field, value] of Object.entries(rest)) {
    if (Object.prototype.hasOwnProperty.call(shape.required, field)) continue;
    const check = shape.optional[field];
    if (!check) return fail(`"${kind}" has no field "${field}"`);
    if (value !== undefined && !check(value)) return fail(`"${field}" has the wrong type`);
  }
  // Measures the fields together, without `kind` and `at`. An "error" whose message and stack are
  // each 65,536 times "é" passes both text checks, yet takes 2 × 131,072 = 262,144 bytes before
  // keys and quotes, and is refused.
  if (Buffer.byteLength(JSON.stringify(rest)) > MAX_RECORD_BYTES) {
    return fail(`the fields take more than ${MAX_RECORD_BYTES} bytes`);
  }
  // Fractions of a millisecond are dropped: 1500.9 is kept as 1500.
  return { kind, at: Math.floor(at), fields: rest };
}
