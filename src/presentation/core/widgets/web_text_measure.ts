import { Platform } from 'react-native';
import { useSyncExternalStore } from 'react';

import { copyFits, lineHeightFor } from './text_size_group';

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
/** The number of web fonts loaded so far; a new one means measuring again. */
export function useFontEpoch(): number {
  return useSyncExternalStore(
    subscribeFonts,
    () => fontEpoch,
    () => fontEpoch,
  );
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
 * The width of the text's box as the browser laid it out, to the fraction; `reported` (whole
 * pixels, or the caller's figure) when it is not laid out, and never more than a rounding above it.
 */
function exactWidthOnWeb(boxElement: HTMLElement | null | undefined, reported: number): number {
  const width = boxElement?.getBoundingClientRect?.().width;
  return width !== undefined && width > 0 ? Math.min(width, reported + 1) : reported;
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
  // The layout reports whole pixels, the browser cuts a text that is a fraction too wide: the
  // box's own width, to the fraction, decides.
  const exact = { width: exactWidthOnWeb(shown.parentElement, box.width) };
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:absolute;left:0;top:0;display:flex;flex-direction:column;align-items:flex-start;' +
    `width:${maxLines === 1 ? 100000 : exact.width}px`;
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
      if (copyFits(copy.getBoundingClientRect(), size, exact, maxLines)) return size;
    }
    return sizes[sizes.length - 1];
  } finally {
    frame.remove();
  }
}
