import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { LicenceFile } from './licence_entry';

/** Reads the collected licences from the app's bundled assets. */
export async function readLicenceFile(): Promise<LicenceFile> {
  // Required on first use, not at load: the file is only needed once the page opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../../assets/licenses/licenses.txt') as number);
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error('Licences not readable: no local file');
  return JSON.parse(await new File(asset.localUri).text()) as LicenceFile;
}
