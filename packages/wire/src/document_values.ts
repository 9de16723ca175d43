/**
 * Values of the document store. The store keeps integers and floating-point numbers apart, and
 * JavaScript has one number type, so floating-point numbers are wrapped in `Double`; a plain
 * `number` in a document is always an integer.
 */

export class Double {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value);
  }
}

/** A point in time as the store keeps it: seconds and nanoseconds since the Unix epoch, UTC. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp parts must be integers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds must lie in [0, 1e9)');
    }
  }

  static fromMillis(millis: number): Timestamp {
    const whole = Math.floor(millis);
    const seconds = Math.floor(whole / 1000);
    return new Timestamp(seconds, (whole - seconds * 1000) * 1_000_000);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Whole milliseconds since the epoch, rounded down. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export type DocValue = null | boolean | number | Double | string | Timestamp | DocList | DocMap;
export type DocList = DocValue[];
export interface DocMap {
  [field: string]: DocValue;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isDouble(value: unknown): value is Double {
  return value instanceof Double;
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/** A field map: a plain object, not a list, a `Double` or a `Timestamp`. */
export function isDocMap(value: unknown): value is DocMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isDocList(value: unknown): value is DocList {
  return Array.isArray(value);
}
