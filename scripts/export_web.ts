/**
 * The web app for hosting: `expo export --platform web` into `dist/` (or `--output-dir DIR`),
 * then the steps after it: the manifest with its icons, the Workbox service worker that
 * precaches the export, and the precompressed gzip and brotli copies. See the README on hosting.
 * Build settings (EXPO_PUBLIC_*) come from the environment, as for `expo export`.
 */
import path from 'node:path';

import { PROJECT_ROOT, runExpoExport } from '../e2e/support/web_export';
import { finishWebExport } from './web/finish_web_export';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = path.resolve(at >= 0 ? args[at + 1] : path.join(PROJECT_ROOT, 'dist'));
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
    ),
  );
  await runExpoExport(settings, outDir);
  const finished = await finishWebExport(outDir);
  console.log(
    `Exported to ${outDir}: ${finished.precachedFiles} files precached by the service worker ` +
      `(${(finished.precachedBytes / 1024).toFixed(0)} kB), ${finished.compressedCopies} ` +
      'compressed copies.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
