/**
 * The operator import file: documents as typed JSON, files with their "gs://" names,
 * configuration values. In typed JSON a whole JSON number is an integer and a number with a
 * fraction part is floating-point; whole floating-point numbers and timestamps are tagged.
 */

export interface TaggedDouble {
  readonly $double: number;
}

export interface TaggedTimestamp {
  readonly $timestamp: string;
}

export type TypedValue =
  | null
  | boolean
  | number
  | string
  | TaggedDouble
  | TaggedTimestamp
  | readonly TypedValue[]
  | { readonly [field: string]: TypedValue };

export type TypedMap = { readonly [field: string]: TypedValue };

export interface ImportDocument {
  /** Collection path and document ID, e.g. "partners/nordfaden". */
  readonly path: string;
  readonly data: TypedMap;
}

export interface ImportFile {
  /** "gs://BUCKET/OBJECT/PATH". */
  readonly address: string;
  /** Relative to the import file's directory. */
  readonly source: string;
  readonly contentType: string;
}

export interface ImportFileContent {
  readonly documents: readonly ImportDocument[];
  readonly files: readonly ImportFile[];
  readonly config: { readonly [key: string]: string };
}

/** A floating-point value; whole numbers need the tag, or they would read back as integers. */
export function double(value: number): number | TaggedDouble {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  return Number.isInteger(value) ? { $double: value } : value;
}

/** An integer value; refuses anything that would not survive as one. */
export function integer(value: number): number {
  if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
  return value;
}

export function timestamp(isoTime: string): TaggedTimestamp {
  const parsed = new Date(isoTime);
  if (Number.isNaN(parsed.getTime())) throw new Error(`Not a point in time: ${isoTime}`);
  return { $timestamp: parsed.toISOString() };
}
