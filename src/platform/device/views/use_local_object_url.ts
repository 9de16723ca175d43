import { useEffect, useState } from 'react';

import { readBlob } from '../temporary_files';

/**
 * An object URL of the local file at `path` (on the web a key of the page's local files), or
 * undefined until it is read or when it cannot be. The URL is revoked when `path` changes or
 * the component goes.
 */
export function useLocalObjectUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let objectUrl: string | undefined;
    let cancelled = false;
    readBlob(path)
      .then((blob) => {
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      })
      .catch(() => setUrl(undefined));
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}
