import { Asset } from 'expo-asset';

import type { LicenceFile } from './licence_entry';

/** Reads the collected licences, which the web build serves as a file next to the app. */
export async function readLicenceFile(): Promise<LicenceFile> {
  // Required on first use, not at load: the file is only needed once the page opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../../assets/licenses/licenses.txt') as number);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Licences not readable: HTTP ${response.status}`);
  return (await response.json()) as LicenceFile;
}
