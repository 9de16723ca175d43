import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A bundled picture or an address. */
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ImageStyle>;
  /** How the picture fits its box, without being cropped or with its box covered. */
  readonly contentFit: 'contain' | 'cover';
  readonly testID?: string;
}

/** A picture that is not in the file store (bundled, or at an outside address). */
export function Picture({ source, style, contentFit, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
