import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

/** The address of a bundled picture (its module number) or of a picture given by address. */
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return (source as { uri?: string }).uri;
}

/**
 * On the web one plain image element in the styled box: the browser caches pictures itself,
 * and the first page then loads without expo-image's web code.
 */
export function Picture({ source, style, contentFit, testID }: PictureProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('img', {
        src: addressOf(source),
        alt: '',
        decoding: 'async',
        style: { width: '100%', height: '100%', objectFit: contentFit },
      })}
    </View>
  );
}
