import { TextSizeGroup } from '../../../core/widgets/text_size_group';

let keyFactSizes: TextSizeGroup | undefined;

/** The one text-size group of all campaign key facts, made on first use, kept for the run. */
export function campaignKeyFactSizeGroup(): TextSizeGroup {
  keyFactSizes ??= new TextSizeGroup();
  return keyFactSizes;
}
