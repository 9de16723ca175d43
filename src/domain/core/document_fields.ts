import { WrongTypeError, describeValue } from './document_read_error';
import {
  type Double,
  type DocList,
  type DocMap,
  type DocValue,
  type Timestamp,
  isDocList,
  isDocMap,
  isDouble,
  isInteger,
  isTimestamp,
} from './document_values';

/*
 * Typed reads of document values. `optional*` accept a missing value or null as absent;
 * `required*` accept only the kind itself. Every other value throws a `WrongTypeError`
 * naming `field`, so the first wrong value of a document tells what was wrong.
 */

/** Whether `map` has its own entry `key` (with any value, null included). */
export function hasField(map: DocMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The entry `key` of `map`; never an inherited property such as "constructor". */
export function field(map: DocMap, key: string): DocValue | undefined {
  return hasField(map, key) ? map[key] : undefined;
}

function wrong(field: string, expected: string, value: unknown): never {
  throw new WrongTypeError(field, expected, describeValue(value));
}

export function optionalText(value: DocValue | undefined, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return wrong(field, 'text', value);
}

export function requiredText(value: DocValue | undefined, field: string): string {
  if (typeof value === 'string') return value;
  return wrong(field, 'text', value);
}

export function optionalInteger(value: DocValue | undefined, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isInteger(value)) return value;
  return wrong(field, 'an integer', value);
}

export function requiredInteger(value: DocValue | undefined, field: string): number {
  if (isInteger(value)) return value;
  return wrong(field, 'an integer', value);
}

export function requiredDouble(value: DocValue | undefined, field: string): Double {
  if (isDouble(value)) return value;
  return wrong(field, 'a floating-point number', value);
}

export function optionalBoolean(value: DocValue | undefined, field: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  return wrong(field, 'a boolean', value);
}

export function optionalTimestamp(
  value: DocValue | undefined,
  field: string,
): Timestamp | undefined {
  if (value === undefined || value === null) return undefined;
  if (isTimestamp(value)) return value;
  return wrong(field, 'a timestamp', value);
}

export function optionalMap(value: DocValue | undefined, field: string): DocMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (isDocMap(value)) return value;
  return wrong(field, 'a map', value);
}

export function requiredMap(value: DocValue | undefined, field: string): DocMap {
  if (isDocMap(value)) return value;
  return wrong(field, 'a map', value);
}

export function optionalList(value: DocValue | undefined, field: string): DocList | undefined {
  if (value === undefined || value === null) return undefined;
  if (isDocList(value)) return value;
  return wrong(field, 'a list', value);
}

export function requiredList(value: DocValue | undefined, field: string): DocList {
  if (isDocList(value)) return value;
  return wrong(field, 'a list', value);
}
