import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gzipSize } from '../../scripts/web/bundle_sizes';

/** The most JavaScript the first page may load, gzipped. */
export const FIRST_PAGE_BUDGET_KB_GZ = 300;

/**
 * A script to install before the page's own (`addInitScript`): on every animation frame, looks
 * for the first element of `selector` with a size and stores the time (ms since navigation
 * start) in `window.__shownAt`.
 */
export function shownProbe(selector: string): string {
  return `(() => {
    const look = () => {
      const found = document.querySelector(${JSON.stringify(selector)});
      if (found) {
        const box = found.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) { window.__shownAt = performance.now(); return; }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

/**
 * The paths of the scripts the page had asked for when the probed content showed (by the
 * page's own resource timeline), once it has shown.
 */
export async function scriptsBeforeShown(page: Page, timeoutMs: number): Promise<string[]> {
  await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: timeoutMs });
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= window.__shownAt)
    .map((entry) => new URL(entry.name).pathname)`)) as string[];
}

/** The gzipped size in kB of the export's files at `paths` (level 9, as the export's copies). */
export function gzippedKb(exportDir: string, paths: readonly string[]): number {
  const bytes = paths.reduce(
    (sum, p) => sum + gzipSize(fs.readFileSync(path.join(exportDir, decodeURIComponent(p)))),
    0,
  );
  return bytes / 1024;
}
