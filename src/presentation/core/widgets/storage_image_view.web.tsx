import type { ImageContentFit, ImageContentPosition } from 'expo-image';
import { createElement, type CSSProperties } from 'react';

import type { StorageImageViewProps } from './storage_image_view';

export type { ImagePixelSize, StorageImageViewProps } from './storage_image_view';

/** A length of an image position as CSS: numbers are pixels, strings ("25%") stay as given. */
function cssLength(value: number | string): string {
  const text = String(value).trim();
  return typeof value === 'number' || /^-?[\d.]+$/.test(text) ? `${text}px` : text;
}

/**
 * The CSS `object-position` for an image position: keywords ("bottom", "top left") are CSS
 * already; an object names its edges, and an axis without any is centred.
 */
export function objectPositionFor(position: ImageContentPosition | undefined): string {
  if (position === undefined) return '50% 50%';
  if (typeof position === 'string') return position;
  const edges = { ...position } as Record<string, number | string | undefined>;
  if (edges.top == null && edges.bottom == null) edges.top = '50%';
  if (edges.left == null && edges.right == null) edges.left = '50%';
  return (['left', 'right', 'top', 'bottom'] as const)
    .filter((edge) => edges[edge] != null)
    .map((edge) => `${edge} ${cssLength(edges[edge]!)}`)
    .join(' ');
}

const objectFits: Record<ImageContentFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

/**
 * The web view of a cached file: one plain image element filling its box. expo-image's web view
 * mounts each picture in several renders (a wrapper, then the element, then again on load); a
 * grid that mounts tiles while it scrolls cannot afford that per picture.
 */
export function StorageImageView({
  uri,
  contentFit,
  contentPosition,
  alt,
  testID,
  onError,
  onLoad,
}: StorageImageViewProps) {
  return createElement('img', {
    src: uri,
    alt,
    'data-testid': testID,
    // Decoded off the main thread; the box is drawn without it until it is ready.
    decoding: 'async',
    // As expo-image does: the browser fetches pictures far off screen only when they come near.
    loading: 'lazy',
    onError,
    // Loaded is not yet decoded: what lies beneath stays until the picture can be painted.
    onLoad:
      onLoad === undefined
        ? undefined
        : (event: { currentTarget: HTMLImageElement }) => {
            const image = event.currentTarget;
            const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
            const loaded = () => onLoad({ width: image.naturalWidth, height: image.naturalHeight });
            decoded.then(loaded, loaded);
          },
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      objectFit: objectFits[contentFit],
      objectPosition: objectPositionFor(contentPosition),
    },
  });
}
