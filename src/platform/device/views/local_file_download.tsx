import { useEffect, useState, type CSSProperties } from 'react';

import { readBlob } from '../temporary_files';

export interface LocalFileDownloadProps {
  /** A local file path (on the web a key of the page's local files). */
  readonly path: string;
  /** The name the browser saves the file under. */
  readonly fileName: string;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly testID?: string;
}

/** A link that saves a local file through the browser's download. Nothing until it is read. */
export function LocalFileDownload({
  path,
  fileName,
  label,
  style,
  testID,
}: LocalFileDownloadProps) {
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
  if (!url) return null;
  return (
    <a href={url} download={fileName} style={style} data-testid={testID}>
      {label}
    </a>
  );
}
