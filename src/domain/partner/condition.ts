import { Config } from '../../application/config/config';
import { field, hasField, optionalText, requiredMap } from '../core/document_fields';
import { type DocMap, isDocList } from '../core/document_values';
import type { PlaceholderParser } from './placeholder_parser';

/** One reward condition line; `emoji` is never absent after construction. */
export class Condition {
  readonly emoji: string;

  /** An absent emoji becomes the configured default marker. */
  constructor(
    readonly text: string | undefined,
    emoji?: string | null,
  ) {
    this.emoji = emoji ?? Config.defaultConditionEomji;
  }

  /**
   * The conditions listed under `key` of a partner document, texts taken from their "de" entry
   * with placeholders filled. A missing or non-list entry gives no conditions; elements without
   * "text" are left out. Elements of the wrong shape throw.
   */
  static getParsedConditions(
    data: DocMap,
    parser: PlaceholderParser,
    key: string,
    defaultEmoji?: string,
  ): Condition[] {
    const conditions: Condition[] = [];
    const list = field(data, key);
    if (!isDocList(list)) return conditions;
    for (let i = 0; i < list.length; i++) {
      const where = `${key}[${i}]`;
      const element = requiredMap(list[i], where);
      if (!hasField(element, 'text')) continue;
      const localized = requiredMap(element.text, `${where}.text`);
      const text = optionalText(field(localized, 'de'), `${where}.text.de`);
      const emoji = hasField(element, 'emoji')
        ? optionalText(element.emoji, `${where}.emoji`)
        : defaultEmoji;
      conditions.push(new Condition(text === undefined ? undefined : parser.replace(text), emoji));
    }
    return conditions;
  }
}
