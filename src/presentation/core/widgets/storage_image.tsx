import type { ImageContentFit, ImageContentPosition } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';
import { useStorageImageCache } from './storage_image_cache_context';
import { StorageImageView, type ImagePixelSize } from './storage_image_view';

export interface StorageImageProps {
  /** "gs://BUCKET/PATH"; without an address the error placeholder shows. */
  readonly address: string | undefined;
  readonly contentFit?: ImageContentFit;
  readonly contentPosition?: ImageContentPosition;
  readonly borderRadius?: number;
  /** Size and placement of the image's box. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Shown while the file is being resolved and downloaded, then beneath the picture until it has
   * been drawn; nothing by default.
   */
  readonly placeholder?: ReactNode;
  /** Shown when the file cannot be downloaded or shown; nothing by default. */
  readonly errorPlaceholder?: ReactNode;
  readonly testID?: string;
  /** What a screen reader says for the image; empty (the default) marks it as decoration. */
  readonly alt?: string;
  /** Told the picture's size in pixels once it has loaded. */
  readonly onPixelSize?: (size: ImagePixelSize) => void;
}

type Load =
  | { readonly address: string | undefined; readonly status: 'loading' }
  | {
      readonly address: string | undefined;
      readonly status: 'ready';
      readonly uri: string;
      /** Delivered after a wait, with the placeholder shown meanwhile. */
      readonly waited: boolean;
    }
  | { readonly address: string | undefined; readonly status: 'failed' };

function startLoad(cache: IStorageImageCache, address: string | undefined): Load {
  if (address === undefined || address === '') return { address, status: 'failed' };
  // A file the cache already holds paints in the first frame, without a placeholder flash.
  const uri = cache.peekFileUri(address);
  return uri === undefined
    ? { address, status: 'loading' }
    : { address, status: 'ready', uri, waited: false };
}

/** The image at a storage address, shown from the image cache. */
export function StorageImage({
  address,
  contentFit = 'contain',
  contentPosition,
  borderRadius,
  style,
  placeholder,
  errorPlaceholder,
  testID,
  alt = '',
  onPixelSize,
}: StorageImageProps) {
  const cache = useStorageImageCache();
  const [load, setLoad] = useState<Load>(() => startLoad(cache, address));
  let current = load;
  if (load.address !== address) {
    // A new address replaces the old image at once, during this render.
    current = startLoad(cache, address);
    setLoad(current);
  }
  const pending = current.status === 'loading';

  useEffect(() => {
    if (!pending || address === undefined) return;
    let active = true;
    cache.getFileUri(address).then(
      (uri) => {
        if (active) setLoad({ address, status: 'ready', uri, waited: true });
      },
      () => {
        if (active) setLoad({ address, status: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, [cache, address, pending]);

  const uri = current.status === 'ready' ? current.uri : undefined;
  // The file whose picture has been drawn. A placeholder that was showing stays beneath the
  // picture until then, so that the box is never empty between the two.
  const [drawn, setDrawn] = useState<string | undefined>(undefined);
  const placeholderBeneath =
    current.status === 'ready' && current.waited && placeholder !== undefined && drawn !== uri;

  return (
    <View
      testID={testID}
      style={[styles.box, borderRadius === undefined ? undefined : { borderRadius }, style]}
    >
      {placeholderBeneath ? placeholder : null}
      {uri !== undefined ? (
        <StorageImageView
          testID={testID === undefined ? undefined : `${testID}-image`}
          uri={uri}
          alt={alt}
          contentFit={contentFit}
          contentPosition={contentPosition}
          onLoad={
            placeholderBeneath || onPixelSize
              ? (size) => {
                  if (placeholderBeneath) setDrawn(uri);
                  if (size && size.width > 0 && size.height > 0) onPixelSize?.(size);
                }
              : undefined
          }
          onError={() =>
            setLoad((shown) =>
              shown.status === 'ready' && shown.uri === uri ? { address, status: 'failed' } : shown,
            )
          }
        />
      ) : current.status === 'failed' ? (
        errorPlaceholder
      ) : (
        placeholder
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
