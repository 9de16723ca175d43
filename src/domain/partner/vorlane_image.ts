/** Anchor point kept visible when an image is cropped: -1 left/top, 0 centre, 1 right/bottom. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** A file-store image with named crop alignments (e.g. "grid", "detail"). */
export class VorlaneImage {
  constructor(
    readonly path: string | undefined,
    readonly alignments: ReadonlyMap<string, Alignment> = new Map(),
  ) {}
}
