import { field, hasField } from '../core/document_fields';
import { type DocMap, type DocValue, isDouble, isInteger } from '../core/document_values';

/**
 * Fills double-brace placeholders such as {{rewardValue}} in condition texts with values of the
 * partner document. A placeholder whose key the parser does not know becomes the bare key.
 */
export class PlaceholderParser {
  private static _patternMatcher: RegExp | undefined;

  /** Two braces, one or more ASCII word characters (the key), two braces; built once. */
  static get patternMatcher(): RegExp {
    PlaceholderParser._patternMatcher ??= new RegExp('\\{\\{(\\w+)\\}\\}', 'g');
    return PlaceholderParser._patternMatcher;
  }

  // Rendered texts, computed once per parser; a key stored as null renders as "null".
  private readonly _values = new Map<string, string>();

  /** Collects the keys present in `data` (an explicit null counts as present). */
  constructor(data: DocMap, keys: readonly string[]) {
    for (const key of keys) {
      if (hasField(data, key)) this._values.set(key, render(field(data, key) ?? null));
    }
  }

  replace(text: string): string {
    // A fresh scan each call: String.replace with a global pattern resets its position itself.
    return text.replace(PlaceholderParser.patternMatcher, (_match, key: string) => {
      return this._values.get(key) ?? key;
    });
  }
}

function render(value: DocValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  // Plain decimal digits, never exponent notation, for any integer size.
  if (isInteger(value)) return BigInt(value).toString();
  // Other kinds fail the partner's type check afterwards; render them plainly meanwhile.
  if (isDouble(value)) return value.toString();
  return String(value);
}
