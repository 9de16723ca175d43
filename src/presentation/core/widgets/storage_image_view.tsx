import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

export interface StorageImageViewProps {
  readonly uri: string;
  readonly contentFit: ImageContentFit;
  readonly contentPosition?: ImageContentPosition;
  readonly alt: string;
  readonly testID?: string;
  readonly onError: () => void;
  /** Called once the picture is ready to be drawn, with its size in pixels when known. */
  readonly onLoad?: (size?: ImagePixelSize) => void;
}

export interface ImagePixelSize {
  readonly width: number;
  readonly height: number;
}

/** The view that draws a cached file, filling its box. On phones: expo-image. */
export function StorageImageView({
  uri,
  contentFit,
  contentPosition,
  alt,
  testID,
  onError,
  onLoad,
}: StorageImageViewProps) {
  // One source object per file, so a re-render never hands the image view a "new" source.
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      testID={testID}
      source={source}
      // expo-image's web view takes the loaded image's alt text from this prop only.
      accessibilityLabel={alt}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      contentPosition={contentPosition}
      // The file is on disk already; only decoded images are worth keeping.
      cachePolicy="memory"
      onError={onError}
      onLoad={
        onLoad === undefined
          ? undefined
          : (event) =>
              onLoad(
                event?.source
                  ? { width: event.source.width, height: event.source.height }
                  : undefined,
              )
      }
    />
  );
}
