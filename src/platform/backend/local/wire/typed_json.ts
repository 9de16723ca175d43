/**
 * Typed JSON: document values as JSON text, shared by the local backend's server and its
 * clients. JSON integers are integers; a number with a fraction or an exponent is
 * floating-point; {"$double": n} is a floating-point number (also whole numbers, "NaN",
 * "Infinity", "-Infinity"); {"$timestamp": ...} is a timestamp, given as an RFC 3339 text in
 * UTC or with an offset (up to nine fraction digits) or as {"seconds", "nanoseconds"}. Keys
 * beginning with "$" are reserved for these tags.
 *
 * The encoder always writes whole floating-point numbers as tags, so text it wrote can be read
 * back with the platform's `JSON.parse` and `decodeParsedJson`; hand-written text (import files,
 * requests) goes through `parseTypedJson`, which sees the number literals as written.
 */
import { Double, Timestamp, type DocMap, type DocValue } from '../values';
import { isWellFormedText } from './text_checks';

/**
 * Raised for every value or text this code refuses. parseTagValue tests for this class to tell its
 * own refusals, to which it adds a position, from other errors, which it passes on.
 */
export class TypedJsonError extends Error {
  override readonly name = 'TypedJsonError';
}

/** The earliest and latest seconds a timestamp may hold (years 0001 to 9999, as the production store). */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
/**
 * Both bounds are inclusive and count whole seconds. The nanoseconds are checked apart from them,
 * so the last second may still carry a fraction up to .999999999.
 */
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

// ---------------------------------------------------------------------------------------------
// Encoding

/** The typed JSON text of a value; throws a `TypedJsonError` for anything that is not a `DocValue`. */
export function encodeTypedJson(value: DocValue): string {
  return encodeValue(value, 0);
}

/**
 * Shared by the encoder and both decoders. The outermost value has depth 0, so the 64th list or
 * map inside one another sits at depth 63 and passes, while a 65th is refused. The limit also
 * bounds the recursion: encoding a list that contains itself ends in a TypedJsonError, not in a
 * stack overflow.
 */
const MAX_DEPTH = 64;

/**
 * Works by recursion, raising the depth by one for each list or map. Scalars and null return
 * before the depth check. Double and Timestamp are objects too, so they must be recognised before
 * the plain-object test, which their prototypes would fail.
 */
function encodeValue(value: DocValue, depth: number): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // Refuses 0.5 as well as 2 ** 53. A bare number in the output must read back as the same
      // integer, and a plain fraction would come back as a Double, a different type.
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
    // Walks by index, so a hole in a sparse list is seen as undefined and refused. A callback
    // method such as map would skip it.
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeValue(value[i], depth + 1);
    }
    return out + ']';
  }
  // Accepts object literals and objects made with Object.create(null). Anything else, such as a
  // Date, a Map or a class instance, is refused, because writing out its enumerable fields would
  // lose what it is.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypedJsonError(`Not a document value: ${describe(value)}`);
  }
  let out = '{';
  let first = true;
  for (const key in value) {
    // for...in also visits enumerable properties of the prototype, which are not fields of the
    // value.
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    // A field named "$double" would be read back as a tag, so no key that begins with "$" may be
    // written. An empty key gives NaN here and passes as an ordinary field.
    if (key.charCodeAt(0) === 36 /* $ */) throw new TypedJsonError(`Reserved key: ${key}`);
    const field = (value as DocMap)[key];
    // Throws where JSON.stringify would silently drop the field, and names the key, which the
    // general error for undefined could not do.
    if (field === undefined) throw new TypedJsonError(`Field "${key}" is undefined`);
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + encodeValue(field, depth + 1);
    first = false;
  }
  return out + '}';
}

/**
 * NaN and the infinities have no JSON literal, so they travel as tagged texts. 3 becomes
 * {"$double":3}, while 2.5 is written bare, since its fraction already marks it as floating-point.
 * Minus zero is spelled out because String(-0) gives "0" and would lose the sign.
 */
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

/**
 * Mirrors encodeValue, but sees only what JSON.parse left: 1.0 and 1 are the same number by now. A
 * whole number is therefore taken as an integer, and only a tag can make it a Double.
 */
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
      // Null is not skipped here: typeof gives "object" for it, and the recursive call returns it
      // unchanged.
      if (typeof element !== 'string' && typeof element !== 'boolean') {
        value[i] = decodeParsedValue(element, depth + 1);
      }
    }
    return value as DocValue[];
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    // Leaves the loop at the first key with "$", before its value is converted, because decodeTag
    // needs the raw JSON value. If ordinary keys came before it, decodeTag counts more than one
    // key and throws.
    if (key.charCodeAt(0) === 36 /* $ */) return decodeTag(map, key);
    const field = map[key];
    // Texts and booleans, the most common fields, stay as they are.
    if (typeof field !== 'string' && typeof field !== 'boolean') {
      map[key] = decodeParsedValue(field, depth + 1);
    }
  }
  return map as DocMap;
}

/**
 * A tag must be the only key of its object. {"$double":1,"a":2} is refused, because either reading
 * of it would drop something.
 */
function decodeTag(map: Record<string, unknown>, key: string): DocValue {
  let count = 0;
  for (const _ in map) count++;
  if (count !== 1) throw new TypedJsonError(`Reserved key "${key}" beside other keys`);
  const tagged = map[key];
  if (key === '$double') return doubleFromTag(tagged);
  if (key === '$timestamp') return timestampFromTag(tagged);
  throw new TypedJsonError(`Reserved key: ${key}`);
}

/**
 * Takes the raw number or one of four texts. "-0" is accepted as text too, although encodeDouble
 * writes it as a bare number, whose sign JSON.parse keeps.
 */
function doubleFromTag(tagged: unknown): Double {
  if (typeof tagged === 'number') return new Double(tagged);
  if (tagged === 'NaN') return new Double(NaN);
  if (tagged === 'Infinity') return new Double(Infinity);
  if (tagged === '-Infinity') return new Double(-Infinity);
  if (tagged === '-0') return new Double(-0);
  throw new TypedJsonError('"$double" needs a number, "NaN", "Infinity" or "-Infinity"');
}

function timestampFromTag(tagged: unknown): Timestamp {
  if (typeof tagged === 'string') return parseTimestampText(tagged);
  if (tagged !== null && typeof tagged === 'object' && !Array.isArray(tagged)) {
    const parts = tagged as Record<string, unknown>;
    const keys = Object.keys(parts);
    const { seconds, nanoseconds } = parts;
    // Exactly two keys, both holding safe integers, means they are these two and nothing else. In
    // text read by parseTypedJson, "seconds": 1.0 has already become a Double and fails here.
    if (keys.length === 2 && Number.isSafeInteger(seconds) && Number.isSafeInteger(nanoseconds)) {
      return checkedTimestamp(seconds as number, nanoseconds as number);
    }
  }
  throw new TypedJsonError(
    '"$timestamp" needs an RFC 3339 text or {"seconds": integer, "nanoseconds": integer}',
  );
}

/**
 * Both timestamp forms, text and parts, end here, so the range holds for either. Times before 1970
 * have negative seconds, but the nanoseconds still count forward: half a second before 1970 is
 * seconds -1 with nanoseconds 500000000.
 */
function checkedTimestamp(seconds: number, nanoseconds: number): Timestamp {
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
    throw new TypedJsonError('Timestamp outside the years 0001 to 9999');
  }
  if (nanoseconds < 0 || nanoseconds >= 1e9) {
    throw new TypedJsonError('Timestamp nanoseconds must lie in [0, 999999999]');
  }
  return new Timestamp(seconds, nanoseconds);
}

/**
 * Groups 1 to 6 are the date and time, 7 the fraction, 8 the "Z", and 9 to 11 the sign, hours and
 * minutes of an offset. Group 8 and groups 9 to 11 exclude each other, and one of them must match,
 * so a time without a zone is refused. The pattern checks only digit counts; the ranges are tested
 * afterwards.
 */
const TIMESTAMP_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Reads "2026-06-01T12:00:00.123456789Z" (or with an offset such as "+02:00"). */
export function parseTimestampText(text: string): Timestamp {
  const m = TIMESTAMP_TEXT.exec(text);
  if (!m) throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  // These checks must come before the Date is built, since Date would roll a month 13 or an hour
  // 24 over into the next year or day. A leap second, written as :60, is refused.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) {
    throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  }
  const daysInMonth = month === 2 ? (isLeapYear(year) ? 29 : 28) : DAYS_IN_MONTH[month - 1];
  if (day < 1 || day > daysInMonth) {
    throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
  }
  const date = new Date(0);
  // setUTCFullYear takes the year literally, whereas Date.UTC and the Date constructor read the
  // years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  let seconds = date.getTime() / 1000;
  // No "Z" means an offset was matched. Local time is UTC plus the offset, so a "+" is subtracted:
  // 12:00:00+02:00 gives an offset of 7200 seconds and becomes 10:00:00 UTC.
  if (m[8] === undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new TypedJsonError(`Not an RFC 3339 timestamp: ${text}`);
    }
    const offset = (offsetHours * 60 + offsetMinutes) * 60;
    seconds += m[9] === '+' ? -offset : offset;
  }
  // Pads on the right, because the digits are a decimal fraction: ".5" becomes "500000000", and
  // ".05" becomes "050000000".
  const nanoseconds = m[7] === undefined ? 0 : Number(m[7].padEnd(9, '0'));
  // The range is tested after the offset is applied. 0000-12-31T23:30:00-01:00 is accepted, as it
  // is 00:30 on the first day of year 1 in UTC.
  return checkedTimestamp(seconds, nanoseconds);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// ---------------------------------------------------------------------------------------------
// Parsing hand-written text

/**
 * Parses JSON text strictly (RFC 8259, no duplicate keys) into document values, telling
 * integers from floating-point numbers by how they are written.
 */
export function parseTypedJson(text: string): DocValue {
  return new TypedJsonParser(text).parseDocument();
}

/**
 * A recursive-descent parser with one cursor, pos, shared by its methods. Each value method starts
 * with pos on the first character of its construct and leaves it just past the last one; the
 * callers skip the whitespace around it. An instance reads one text once.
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
   * Reports the current pos, so callers first move it to the offending character. The return type
   * never lets the compiler treat the code after a call as unreachable.
   */
  private fail(message: string): never {
    throw new TypedJsonError(`${message} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      // Past the end charCodeAt gives NaN, which equals none of the four characters, so the loop
      // stops there without a length check.
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(depth: number): DocValue {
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
   * Checks only the word itself. In "trueish" it consumes "true", and the caller then fails on the
   * "i".
   */
  private literal<T extends DocValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  /**
   * The y flag makes a match start exactly at lastIndex, with no search further on. Groups 1 and
   * 2, the fraction and the exponent, tell parseNumber how the number was written. For "01" only
   * the "0" matches, and the caller refuses the "1" left over.
   */
  private static readonly NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

  /**
   * 1 gives the integer 1, while 1.0 and 1e0 give a Double. With forceDouble, set for the value of
   * "$double", whole numbers become a Double too; that path skips the safe-integer check and keeps
   * the sign of -0.
   */
  private parseNumber(forceDouble: boolean): number | Double {
    const pattern = TypedJsonParser.NUMBER;
    pattern.lastIndex = this.pos;
    const m = pattern.exec(this.text);
    if (!m) return this.fail('Malformed number');
    this.pos += m[0].length;
    const n = Number(m[0]);
    if (forceDouble || m[1] !== undefined || m[2] !== undefined) {
      // Number turns a literal such as 1e400 into Infinity, which may be written only as a tagged
      // text.
      if (!Number.isFinite(n)) this.fail('Number out of range');
      return new Double(n);
    }
    if (!Number.isSafeInteger(n)) this.fail('Integer out of range');
    return Object.is(n, -0) ? 0 : n;
  }

  /**
   * Copies the text in runs: start marks the first character not yet copied to out, and each
   * escape flushes the run before it and begins a new one after it. The cursor lives in a local
   * variable, so it is stored back to this.pos before each failure and at the end.
   */
  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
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
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('Malformed \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            // Skips the four hex digits; the pos++ after the switch then steps over the "u", as it
            // does over the letter of any other escape.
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
    if (!isWellFormedText(out)) this.fail('Text with an unpaired surrogate');
    return out;
  }

  private parseArray(depth: number): DocValue[] {
    this.pos++;
    const list: DocValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipWhitespace();
      list.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      // Steps past the separator while reading it; on a mismatch pos goes back by one, so that the
      // error points at the character itself. After a comma a value must follow, so "[1,]" fails
      // in parseValue at the "]".
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return list;
      if (c !== 0x2c /* , */) {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private parseObject(depth: number): DocValue {
    this.pos++;
    const map: DocMap = {};
    // Holds the keys written so far. Looking them up in map with "in" would also find inherited
    // names such as "toString" and report a false duplicate.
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
        // Catches a tag that follows another key, while the check in the other branch catches an
        // ordinary key that follows a tag. Together they ensure that a tag is the object's only
        // key when the loop ends.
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
    // A tagged object yields the Double or Timestamp itself, and the empty map is dropped.
    return tag !== undefined ? (tagged as DocValue) : map;
  }

  /**
   * Reads the value after a tag key and converts it with the same helpers as decodeTag. These know
   * nothing of the text, so their errors lack a position, which is added here.
   */
  private parseTagValue(tag: string, depth: number): DocValue {
    const at = this.pos;
    try {
      if (tag === '$double') {
        const c = this.text.charCodeAt(this.pos);
        // A number is read directly, because parseValue would return 1.5 as a Double, which
        // doubleFromTag refuses, and would reject whole numbers beyond the safe range.
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber(true);
        return doubleFromTag(this.parseValue(depth + 1));
      }
      const raw = this.parseValue(depth + 1);
      return timestampFromTag(raw);
    } catch (error) {
      // Errors from the parser's own methods already end in a position, often a more exact one
      // inside the value, and pass through unchanged. Others are raised again at the start of the
      // tag's value.
      if (error instanceof TypedJsonError && !/ at position \d+$/.test(error.message)) {
        this.pos = at;
        this.fail(error.message);
      }
      throw error;
    }
  }
}
