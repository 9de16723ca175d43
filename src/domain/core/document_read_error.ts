import { isDocList, isDocMap, isDouble, isInteger, isTimestamp } from './document_values';

/** A document could not be read into a record. Thrown by the readers; the repositories catch it. */
export abstract class DocumentReadError extends Error {}

/** Required keys are missing from a document map. */
export class MissingKeyError extends DocumentReadError {
  constructor(readonly keys: readonly string[]) {
    super(`Missing required key(s): ${keys.map((k) => `"${k}"`).join(', ')}`);
    this.name = 'MissingKeyError';
  }
}

/** A field holds a value of another kind than the record allows. */
export class WrongTypeError extends DocumentReadError {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${field}" must be ${expected}, found ${found}`);
    this.name = 'WrongTypeError';
  }
}

/** The kind of a document value, for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (isInteger(value)) return 'an integer';
  if (isDouble(value)) return 'a floating-point number';
  if (isTimestamp(value)) return 'a timestamp';
  if (isDocList(value)) return 'a list';
  if (isDocMap(value)) return 'a map';
  return typeof value;
}
