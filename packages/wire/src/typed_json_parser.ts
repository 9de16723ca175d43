/**
 * The server's reader of hand-written typed JSON (import files, request bodies): strict JSON
 * (RFC 8259, no duplicate keys) into document values, telling integers from floating-point
 * numbers by how they are written, with timestamps also as RFC 3339 texts. The app never reads
 * such text (it decodes the encoder's output after `JSON.parse`), so this stays out of its bundle.
 */
import { Double, Timestamp, type DocMap, type DocValue } from './document_values';
import { isWellFormedText } from './text_checks';
import {
  checkedTimestamp,
  doubleFromTag,
  MAX_DEPTH,
  timestampFromParts,
  TypedJsonError,
} from './typed_json';

/**
 * An object of the wrong shape gets its error from `timestampFromParts`; null, numbers, booleans
 * and lists get the one below, which names both accepted forms.
 */
function timestampFromTag(tagged: unknown): Timestamp {
  if (typeof tagged === 'string') return parseTimestampText(tagged);
  if (tagged !== null && typeof tagged === 'object' && !Array.isArray(tagged)) {
    return timestampFromParts(tagged);
  }
  throw new TypedJsonError(
    '"$timestamp" needs an RFC 3339 text or {"seconds": integer, "nanoseconds": integer}',
  );
}

/**
 * Groups 1 to 6 are date and time, 7 the fraction, 8 the "Z", 9 to 11 the offset's sign, hours and
 * minutes. The zone is required, and a tenth fraction digit does not match.
 */
const TIMESTAMP_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Reads "2026-06-01T12:00:00.123456789Z" (or with an offset such as "+02:00"). */
export function parseTimestampText(text: string): Timestamp {
  const m = TIMESTAMP_TEXT.exec(text);
  if (!m) throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  // The pattern checks only digit counts. The month must be in range before it indexes
  // `DAYS_IN_MONTH`, and a leap second (":60") is refused.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) {
    throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  }
  const daysInMonth = month === 2 ? (isLeapYear(year) ? 29 : 28) : DAYS_IN_MONTH[month - 1];
  // `Date` would roll a missing day over instead of failing: 2021-02-30 would become March 2nd.
  if (day < 1 || day > daysInMonth) {
    throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  }
  // `setUTCFullYear` takes years 0 to 99 as written, whereas `Date.UTC` would read year 1 as 1901.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  let seconds = date.getTime() / 1000;
  if (m[8] === undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
    }
    // A local time ahead of UTC is later than UTC, so "+" subtracts: 14:03+02:00 loses 7200
    // seconds and gives 12:03 UTC.
    const offset = (offsetHours * 60 + offsetMinutes) * 60;
    seconds += m[9] === '+' ? -offset : offset;
  }
  // The digits are a decimal fraction, so they are padded on the right: ".5" becomes 500000000,
  // not 5.
  const nanoseconds = m[7] === undefined ? 0 : Number(m[7].padEnd(9, '0'));
  // The range is checked after the offset is applied, so 0001-01-01T00:00:00+01:00 is refused: in
  // UTC it falls before year 1.
  return checkedTimestamp(seconds, nanoseconds);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses JSON text strictly (RFC 8259, no duplicate keys) into document values, telling
 * integers from floating-point numbers by how they are written.
 */
export function parseTypedJson(text: string): DocValue {
  return new TypedJsonParser(text).parseDocument();
}

/**
 * A recursive-descent parser whose methods share the cursor `pos`. A value's method starts on its
 * first character and leaves the cursor just past its last; skipping whitespace around it is the
 * caller's task.
 */
class TypedJsonParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): DocValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the value');
    return value;
  }

  /**
   * The " at position N" ending matters to `parseTagValue`, which uses it to recognise errors that
   * already carry a position.
   */
  private fail(message: string): never {
    throw new TypedJsonError(`${message} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      // Past the end `charCodeAt` gives NaN, which equals none of the four JSON blanks, so the
      // loop stops there.
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(depth: number): DocValue {
    // The outermost value has depth 0 and each list or map adds 1, which bounds the recursion on
    // hostile or broken nesting.
    if (depth >= MAX_DEPTH) this.fail('Value nested too deeply');
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject(depth);
      case 0x5b /* [ */:
        return this.parseArray(depth);
      case 0x22 /* " */:
        return this.parseString();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber(false);
        return this.fail(Number.isNaN(c) ? 'Unexpected end of text' : 'Unexpected character');
    }
  }

  /**
   * Only the word itself is compared. In "truex" the "x" is left for the caller, which refuses it
   * as unexpected.
   */
  private literal<T extends DocValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  /**
   * The sticky flag makes a match start exactly at `lastIndex`, which must therefore be set before
   * each use. "01" matches just "0", and the caller then refuses the left-over "1".
   */
  private static readonly NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

  private parseNumber(forceDouble: boolean): number | Double {
    const pattern = TypedJsonParser.NUMBER;
    pattern.lastIndex = this.pos;
    const m = pattern.exec(this.text);
    if (!m) return this.fail('Malformed number');
    this.pos += m[0].length;
    const n = Number(m[0]);
    // A fraction or exponent decides the type, not the value: 2e1 is `Double(20)`. 1e999 becomes
    // Infinity and is refused.
    if (forceDouble || m[1] !== undefined || m[2] !== undefined) {
      if (!Number.isFinite(n)) this.fail('Number out of range');
      return new Double(n);
    }
    // 9007199254740993 would silently round to 9007199254740992, so integers outside the safe
    // range are refused.
    if (!Number.isSafeInteger(n)) this.fail('Integer out of range');
    return Object.is(n, -0) ? 0 : n;
  }

  /**
   * Copies runs of plain characters in one slice and adds only escapes singly: for `a\nb` the run
   * "a", the line feed, then the run "b". `start` marks where the current run begins.
   */
  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      // Without this test an unterminated text would loop for ever, since NaN matches no other
      // check.
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail('Unterminated text');
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in text');
      }
      if (c === 0x5c /* \ */) {
        out += text.slice(start, pos);
        pos++;
        const e = text.charCodeAt(pos);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75 /* u */: {
            const hex = text.slice(pos + 1, pos + 5);
            // `parseInt` alone would accept "1x" as 1; the pattern also catches a text that ends
            // within the escape.
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('Malformed \\u escape');
            }
            // This adds one UTF-16 unit, so a character beyond U+FFFF takes two escapes in a row,
            // which join up in `out`.
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos;
            this.fail('Malformed escape');
        }
        pos++;
        start = pos;
        continue;
      }
      pos++;
    }
    out += text.slice(start, pos);
    this.pos = pos + 1;
    // Checked on the finished text, because a lone half may still be completed by the next escape.
    if (!isWellFormedText(out)) this.fail('Text with an unpaired surrogate');
    return out;
  }

  private parseArray(depth: number): DocValue[] {
    this.pos++;
    const list: DocValue[] = [];
    this.skipWhitespace();
    // The empty list is handled before the loop, so after a comma a value is required and "[1,]"
    // fails.
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipWhitespace();
      list.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return list;
      if (c !== 0x2c /* , */) {
        // Steps back so that the reported position is that of the wrong character.
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private parseObject(depth: number): DocValue {
    this.pos++;
    const map: DocMap = {};
    const keys = new Set<string>();
    let tag: string | undefined;
    let tagged: DocValue | undefined;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a key');
      const key = this.parseString();
      if (keys.has(key)) this.fail(`Duplicate key "${key}"`);
      keys.add(key);
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail('Expected ":"');
      this.pos++;
      this.skipWhitespace();
      if (key.charCodeAt(0) === 36 /* $ */) {
        if (key !== '$double' && key !== '$timestamp') this.fail(`Reserved key "${key}"`);
        // A tag must be the only key: this catches a field before it, and the check in the other
        // branch a field after it.
        if (keys.size > 1) this.fail(`Reserved key "${key}" beside other keys`);
        tag = key;
        tagged = this.parseTagValue(key, depth);
      } else {
        if (tag !== undefined) this.fail(`Reserved key "${tag}" beside other keys`);
        // Defined, not assigned, so that a key such as "__proto__" stays an ordinary field.
        Object.defineProperty(map, key, {
          value: this.parseValue(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) break;
      if (c !== 0x2c) {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
    // A tagged object stands for its value, so {"$double": 1} yields `Double(1)` and the empty map
    // is dropped.
    return tag !== undefined ? (tagged as DocValue) : map;
  }

  private parseTagValue(tag: string, depth: number): DocValue {
    const at = this.pos;
    try {
      if (tag === '$double') {
        const c = this.text.charCodeAt(this.pos);
        // Read directly, because `parseValue` would turn -0 into 0 and refuse whole numbers beyond
        // the safe range.
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber(true);
        return doubleFromTag(this.parseValue(depth + 1));
      }
      const raw = this.parseValue(depth + 1);
      return timestampFromTag(raw);
    } catch (error) {
      // Errors from `doubleFromTag` and the timestamp helpers have no position, so they are raised
      // again with the start of the tag's value; those from `fail` pass through unchanged.
      if (error instanceof TypedJsonError && !/ at position \d+$/.test(error.message)) {
        this.pos = at;
        this.fail(error.message);
      }
      throw error;
    }
  }
}
