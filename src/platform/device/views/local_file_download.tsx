import type { CSSProperties } from 'react';

import { useLocalObjectUrl } from './use_local_object_url';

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
  const url = useLocalObjectUrl(path);
  if (!url) return null;
  return (
    <a href={url} download={fileName} style={style} data-testid={testID}>
      {label}
    </a>
  );
}
