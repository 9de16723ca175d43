import { Image, type ImageProps } from 'react-native';

import { useLocalObjectUrl } from './use_local_object_url';

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  /** A local photo path (on the web a key of the page's local files). */
  readonly path: string;
}

/** Shows a local photo; the web reads it from the page's local files into an object URL. */
export function LocalImage({ path, ...props }: LocalImageProps) {
  const uri = useLocalObjectUrl(path);
  return uri ? <Image {...props} source={{ uri }} /> : null;
}
