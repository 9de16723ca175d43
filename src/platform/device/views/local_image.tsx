import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { readBlob } from '../temporary_files';

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  /** A local photo path (on the web a key of the page's local files). */
  readonly path: string;
}

/** Shows a local photo; the web reads it from the page's local files into an object URL. */
export function LocalImage({ path, ...props }: LocalImageProps) {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let objectUrl: string | undefined;
    let cancelled = false;
    readBlob(path)
      .then((blob) => {
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setUri(objectUrl);
      })
      .catch(() => setUri(undefined));
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return uri ? <Image {...props} source={{ uri }} /> : null;
}
