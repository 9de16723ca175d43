import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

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
 * (on the web, one copy outside the page, read right after the text is in the document).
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

/**
 * On the web, sizes measured before a web font arrived are wrong: every font that finishes
 * loading starts a new measuring round.
 */
let fontEpoch = 0;
const fontListeners = new Set<() => void>();
function subscribeFonts(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
if (Platform.OS === 'web' && typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener('loadingdone', () => {
    fontEpoch++;
    for (const listener of [...fontListeners]) listener();
  });
}
function useFontEpoch(): number {
  return useSyncExternalStore(
    subscribeFonts,
    () => fontEpoch,
    () => fontEpoch,
  );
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
  // Half a pixel of slack for sub-pixel rounding of the layout.
  return maxLines === 1
    ? copy.width <= box.width + 0.5
    : copy.height <= maxLines * lineHeightFor(size) + 0.5;
}

/**
 * The web's measuring box: outside the page's flow, invisible, and layout-contained, so that
 * laying out a copy in it never lays out the page again.
 */
let webMeasureBox: HTMLElement | undefined;
function measureBoxOnWeb(): HTMLElement {
  if (webMeasureBox?.isConnected) return webMeasureBox;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'contain:strict;pointer-events:none';
  document.body.appendChild(box);
  webMeasureBox = box;
  return box;
}

/**
 * Largest of `sizes` at which a copy of the drawn text element `shown` fits `box` in `maxLines`
 * lines; the smallest when none fits. The copy carries the element's own classes and styles
 * (font, weight, spacing), without its line limit, so its height says how many lines it needs.
 */
export function measureCopyOnWeb(
  shown: HTMLElement,
  sizes: readonly number[],
  box: { readonly width: number },
  maxLines: number,
): number {
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:absolute;left:0;top:0;display:flex;flex-direction:column;align-items:flex-start;' +
    `width:${maxLines === 1 ? 100000 : box.width}px`;
  const copy = shown.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-testid');
  copy.removeAttribute('id');
  Object.assign(copy.style, {
    display: 'block',
    overflow: 'visible',
    maxWidth: 'none',
    webkitLineClamp: 'none',
    // One line: the copy's natural width, breaking only where the text itself does.
    ...(maxLines === 1
      ? { whiteSpace: 'pre-wrap', alignSelf: 'flex-start' }
      : { alignSelf: 'stretch' }),
  });
  frame.appendChild(copy);
  measureBoxOnWeb().appendChild(frame);
  try {
    for (const size of sizes) {
      copy.style.fontSize = `${size}px`;
      copy.style.lineHeight = `${lineHeightFor(size)}px`;
      if (copyFits(copy.getBoundingClientRect(), size, box, maxLines)) return size;
    }
    return sizes[sizes.length - 1];
  } finally {
    frame.remove();
  }
}

export interface SizeGroupTextProps {
  readonly group: TextSizeGroup;
  readonly text: string;
  readonly baseSize: number;
  readonly minSize: number;
  readonly step?: number;
  /** Lines the text may take; beyond them it is cut with an ellipsis. */
  readonly maxLines: number;
  /** Colour, weight, alignment, font: everything but the size. The same for the whole group. */
  readonly style?: StyleProp<TextStyle>;
  /** The width the text has, when the caller knows it; measured otherwise. */
  readonly width?: number;
  readonly testID?: string;
}

/**
 * A text drawn at its group's shared size. It measures hidden copies of itself at every
 * candidate size and reports the largest one that fits its box to the group.
 */
export function SizeGroupText({
  group,
  text,
  baseSize,
  minSize,
  step = 1,
  maxLines,
  style,
  width,
  testID,
}: SizeGroupTextProps) {
  const member = useId();
  const sizes = candidateSizes(baseSize, minSize, step);
  const sizesKey = sizes.join(',');
  const [measuredBox, setBox] = useState<{ width: number } | undefined>(undefined);
  const box = width === undefined ? measuredBox : { width };
  const [measured, setMeasured] = useState<{
    key: string;
    sizes: Map<number, { width: number; height: number }>;
  }>({ key: '', sizes: new Map() });
  const groupSize = useGroupSize(group);
  const epoch = useFontEpoch();
  const measureKey = `${text}\u0000${sizesKey}\u0000${box?.width ?? -1}\u0000${maxLines}\u0000${epoch}`;
  const shownText = useRef<unknown>(null);
  const current = measured.key === measureKey ? measured.sizes : new Map();
  const known = box === undefined ? undefined : group.knownFit(measureKey);

  useEffect(() => {
    if (box === undefined) return;
    const fit = known ?? largestFitting(sizes, current, box, maxLines);
    if (fit === undefined) return;
    group.remember(measureKey, fit);
    group.report(member, fit);
    // `sizes`, `box` and `current` are described by the keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [group, member, measureKey, measured, maxLines, known]);

  useEffect(() => () => group.leave(member), [group, member]);

  // The web measures a copy of the drawn text outside the page (see `measureCopyOnWeb`), right
  // after the text is in the document, and reports the fit straight away: no hidden copies in
  // the page (a grid mounting tiles while it scrolls would build and lay them out per tile).
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || box === undefined || known !== undefined) return;
    const node = shownText.current as HTMLElement | null;
    if (!node || typeof node.cloneNode !== 'function') return;
    const fit = measureCopyOnWeb(node, sizes, box, maxLines);
    group.remember(measureKey, fit);
    group.report(member, fit);
    // `sizes` and `box` are described by the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [group, member, measureKey, known, maxLines]);

  const onCopyLayout = (size: number) => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((previous) => {
      const base = previous.key === measureKey ? previous.sizes : new Map();
      const old = base.get(size);
      if (old && old.width === width && old.height === height) return previous;
      const next = new Map(base);
      next.set(size, { width, height });
      return { key: measureKey, sizes: next };
    });
  };

  // Until the group knows its size, the base size is drawn (the group then only shrinks it).
  const shown = groupSize ?? baseSize;
  return (
    <View
      style={styles.box}
      onLayout={
        width !== undefined
          ? undefined
          : (event) => {
              const measuredWidth = event.nativeEvent.layout.width;
              setBox((previous) =>
                previous?.width === measuredWidth ? previous : { width: measuredWidth },
              );
            }
      }
    >
      <Text
        ref={shownText as never}
        testID={testID}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={[style, { fontSize: shown, lineHeight: lineHeightFor(shown) }]}
      >
        {text}
      </Text>
      {box === undefined || known !== undefined || Platform.OS === 'web' ? null : (
        // A zero-height clip: the copies are laid out (and measured) but never seen or scrolled to.
        <View
          style={styles.clip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={maxLines === 1 ? styles.unbounded : { width: box.width }}>
            {sizes.map((size) => (
              <View key={`${size}-${measureKey}`} style={styles.copy}>
                <Text
                  testID={testID === undefined ? undefined : `${testID}-copy-${size}`}
                  onLayout={onCopyLayout(size)}
                  style={[
                    style,
                    { fontSize: size, lineHeight: lineHeightFor(size) },
                    maxLines === 1 ? styles.natural : undefined,
                  ]}
                >
                  {text}
                </Text>
              </View>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  clip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // Wide enough that a one-line copy takes its natural width instead of wrapping.
  unbounded: { width: 100000, alignItems: 'flex-start' },
  copy: { position: 'absolute', left: 0, top: 0, right: 0 },
  natural: { alignSelf: 'flex-start' },
});
