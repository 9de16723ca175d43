import { Image, type ImageProps } from 'react-native';

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  /** A local photo path (a file:// URI). */
  readonly path: string;
}

/** Shows a local photo. */
export function LocalImage({ path, ...props }: LocalImageProps) {
  return <Image {...props} source={{ uri: path }} />;
}
