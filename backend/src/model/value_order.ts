/**
 * The order of document values in an ordered collection watch, as the production store sorts
 * them: null, booleans, numbers (integers and floating-point compared by value, NaN first),
 * timestamps, texts (by Unicode code point, the byte order of UTF-8), lists, maps.
 */
import { Double, Timestamp, type DocMap, type DocValue } from '@vorlane/wire/document_values';

function typeRank(value: DocValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Double) return 2;
  if (value instanceof Timestamp) return 3;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function compareValues(a: DocValue, b: DocValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(numeric(a), numeric(b));
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return ta.seconds !== tb.seconds
        ? Math.sign(ta.seconds - tb.seconds)
        : Math.sign(ta.nanoseconds - tb.nanoseconds);
    }
    case 4:
      return compareText(a as string, b as string);
    case 5:
      return compareLists(a as DocValue[], b as DocValue[]);
    default:
      return compareMaps(a as DocMap, b as DocMap);
  }
}

function numeric(value: DocValue): number {
  return value instanceof Double ? value.value : (value as number);
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares by code point; UTF-16 order differs from it only around surrogates. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
    return ca - cb;
  }
  return a.length - b.length;
}

function compareLists(a: DocValue[], b: DocValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

function compareMaps(a: DocMap, b: DocMap): number {
  const keysA = Object.keys(a).sort(compareText);
  const keysB = Object.keys(b).sort(compareText);
  const length = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < length; i++) {
    const keyOrder = compareText(keysA[i], keysB[i]);
    if (keyOrder !== 0) return keyOrder;
    const order = compareValues(a[keysA[i]], b[keysB[i]]);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

/** The value at a dotted field path ("a.b"), or undefined when a step is missing. */
export function fieldAt(data: DocMap, fieldPath: string): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const step of fieldPath.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (current instanceof Double || current instanceof Timestamp) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, step)) return undefined;
    current = (current as DocMap)[step];
  }
  return current;
}
