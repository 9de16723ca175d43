import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gzipSize } from '../../scripts/web/bundle_sizes';

/** The most JavaScript the first page may load, gzipped. */
export const FIRST_PAGE_BUDGET_KB_GZ = 300;

/** Records the paths of the scripts the page asks for, from now on. */
export function recordScripts(page: Page): { readonly paths: () => string[] } {
  const seen = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.add(new URL(request.url()).pathname);
  });
  return { paths: () => [...seen] };
}

/** The gzipped size in kB of the export's files at `paths` (level 9, as the export's copies). */
export function gzippedKb(exportDir: string, paths: readonly string[]): number {
  const bytes = paths.reduce(
    (sum, p) => sum + gzipSize(fs.readFileSync(path.join(exportDir, decodeURIComponent(p)))),
    0,
  );
  return bytes / 1024;
}
