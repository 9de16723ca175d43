import type { CSSProperties } from 'react';

export interface LocalFileDownloadProps {
  readonly path: string;
  readonly fileName: string;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly testID?: string;
}

/** Phones keep their photos in the gallery and share them; there is no download to offer. */
export function LocalFileDownload(_props: LocalFileDownloadProps) {
  return null;
}
