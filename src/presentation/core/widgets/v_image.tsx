import type { ImageContentFit } from 'expo-image';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { StorageImage } from './storage_image';

/** Images from the file store. */
export const VImage = {
  /**
   * The image at the storage address `path`, through the image cache, scaled with `fit` and
   * clipped to `borderRadius`. `style` sizes the box (the image fills its parent by default).
   */
  gCSImage(
    path: string | undefined,
    borderRadius?: number,
    fit: ImageContentFit = 'contain',
    style: StyleProp<ViewStyle> = { width: '100%', height: '100%' },
  ): ReactElement {
    return (
      <StorageImage address={path} borderRadius={borderRadius} contentFit={fit} style={style} />
    );
  },
};
