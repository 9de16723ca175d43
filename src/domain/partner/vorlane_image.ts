import { requiredDouble, requiredMap, optionalText, field } from '../core/document_fields';
import { Double, type DocMap } from '../core/document_values';

/** Anchor point kept visible when an image is cropped: -1 left/top, 0 centre, 1 right/bottom. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const alignSuffix = 'Align';

/** A file-store image with named crop alignments (e.g. "grid", "detail"). */
export class VorlaneImage {
  constructor(
    readonly path: string | undefined,
    readonly alignments: ReadonlyMap<string, Alignment> = new Map(),
  ) {}

  /**
   * Reads an image map: "path" plus one entry per alignment, keyed by its name followed by
   * "Align" and holding floating-point "x" and "y". Other keys are ignored. `where` names the
   * map in error messages.
   */
  static getParsedImage(map: DocMap, where = 'image'): VorlaneImage {
    const path = optionalText(field(map, 'path'), `${where}.path`);
    const alignments = new Map<string, Alignment>();
    for (const key of Object.keys(map)) {
      if (!key.endsWith(alignSuffix)) continue;
      const label = `${where}.${key}`;
      const entry = requiredMap(map[key], label);
      // Both numbers are required: a screen cannot place an image on half an anchor point.
      const x = requiredDouble(field(entry, 'x'), `${label}.x`);
      const y = requiredDouble(field(entry, 'y'), `${label}.y`);
      alignments.set(key.replaceAll(alignSuffix, ''), { x: x.value, y: y.value });
    }
    return new VorlaneImage(path, alignments);
  }

  /** The image map this image is read from; numbers are written as floating-point. */
  toJson(): DocMap {
    const json: DocMap = { path: this.path ?? null };
    for (const [name, alignment] of this.alignments) {
      json[name + alignSuffix] = { x: new Double(alignment.x), y: new Double(alignment.y) };
    }
    return json;
  }
}
