import { useState, useSyncExternalStore } from 'react';

/** Line height for a font size; measured and shown copies use the same one. */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * 1.4);
}

/**
 * Texts that are drawn at one shared font size: the largest size at which every member fits.
 * Each member reports the largest size that fits its own text and box; the group's size is the
 * smallest of these, so the longest text decides for all. A member that goes away (a tile
 * scrolled out of view) no longer counts.
 *
 * Sizes are measured, not left to the text view: react-native-web ignores
 * `adjustsFontSizeToFit`, so `SizeGroupText` lays out hidden copies and reads their `onLayout`
 * (on the web, one copy outside the page: see `web_text_measure.ts`).
 */
export class TextSizeGroup {
  private readonly _fits = new Map<string, number>();
  // Measured fits by text, box and sizes: a member that comes back (a tile scrolled into view
  // again) reports at once instead of measuring again. Members of a group share one style.
  private readonly _known = new Map<string, number>();
  private readonly _listeners = new Set<() => void>();
  private _size: number | undefined;

  /** The shared size, or undefined while no member has measured. */
  get size(): number | undefined {
    return this._size;
  }

  /** How many members have reported a size. */
  get memberCount(): number {
    return this._fits.size;
  }

  report(member: string, fittingSize: number): void {
    if (this._fits.get(member) === fittingSize) return;
    this._fits.set(member, fittingSize);
    this._update();
  }

  /** The fit measured earlier for the same text, box and sizes, if any. */
  knownFit(measureKey: string): number | undefined {
    return this._known.get(measureKey);
  }

  remember(measureKey: string, fittingSize: number): void {
    if (this._known.size >= 2000) this._known.clear();
    this._known.set(measureKey, fittingSize);
  }

  leave(member: string): void {
    if (this._fits.delete(member)) this._update();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _update(): void {
    let size: number | undefined;
    for (const fit of this._fits.values()) size = size === undefined ? fit : Math.min(size, fit);
    if (size === this._size) return;
    this._size = size;
    for (const listener of [...this._listeners]) listener();
  }
}

/** One group for the lifetime of the calling component. */
export function useTextSizeGroup(): TextSizeGroup {
  const [group] = useState(() => new TextSizeGroup());
  return group;
}

/** The group's current size; re-renders when it changes. */
export function useGroupSize(group: TextSizeGroup): number | undefined {
  return useSyncExternalStore(
    group.subscribe,
    () => group.size,
    () => group.size,
  );
}

/** Candidate sizes from `baseSize` down to `minSize` in steps of `step`. */
export function candidateSizes(baseSize: number, minSize: number, step = 1): number[] {
  const sizes: number[] = [];
  for (let size = baseSize; size >= minSize - 1e-9; size -= step) sizes.push(size);
  return sizes.length > 0 ? sizes : [minSize];
}

/**
 * Largest candidate whose measured copy fits; the smallest candidate when none fits (the shown
 * text then ends with an ellipsis). `measured` maps a size to its copy's width and height.
 */
export function largestFitting(
  sizes: readonly number[],
  measured: ReadonlyMap<number, { readonly width: number; readonly height: number }>,
  box: { readonly width: number },
  maxLines: number,
): number | undefined {
  if (sizes.some((size) => !measured.has(size))) return undefined;
  for (const size of sizes) {
    if (copyFits(measured.get(size)!, size, box, maxLines)) return size;
  }
  return sizes[sizes.length - 1];
}

/** Whether a copy drawn at `size` fits the box in `maxLines` lines. */
export function copyFits(
  copy: { readonly width: number; readonly height: number },
  size: number,
  box: { readonly width: number },
  maxLines: number,
): boolean {
  // One line: no slack, a text a fraction too wide is cut with an ellipsis. Several lines: the
  // height is a whole number of lines, half a pixel only absorbs rounding.
  return maxLines === 1
    ? copy.width <= box.width
    : copy.height <= maxLines * lineHeightFor(size) + 0.5;
}
