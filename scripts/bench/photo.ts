/**
 * Photo re-encoding on the web: a 4000 × 3000 JPEG turned by 90° and re-encoded at quality 95
 * through the app's web implementation (reduced to 1920 × 2560, the smallest size that stays at
 * least 1920 × 1080), against the browser's own canvas rotate + toBlob at the same quality and
 * the same output size, in the same Chromium, in alternating rounds. The plain canvas at full
 * size is measured too, for comparison. Prints medians in words; the last line is JSON.
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

const ROUNDS = 11;
const WARM_UP = 2;
const TARGET_RATIO = 1.3;

interface Run {
  readonly ms: number;
  readonly bytes: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'photo_page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

type Side = 'ours' | 'same' | 'full';

function runOnce(page: Page, side: Side): Promise<Run> {
  return page.evaluate((which) => {
    const b = (globalThis as unknown as { bench: Record<string, (arg?: boolean) => Promise<Run>> })
      .bench;
    return which === 'ours' ? b.ours() : b.canvas(which === 'same');
  }, side);
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const sourceBytes = await page.evaluate(() =>
      (globalThis as unknown as { bench: { prepare(): Promise<number> } }).bench.prepare(),
    );
    const check = await page.evaluate(() =>
      (
        globalThis as unknown as {
          bench: { check(): Promise<{ width: number; height: number; markerTopRight: boolean }> };
        }
      ).bench.check(),
    );
    if (check.width !== 1920 || check.height !== 2560 || !check.markerTopRight) {
      throw new Error(`Wrong output: ${JSON.stringify(check)}`);
    }

    const runs: Record<Side, Run[]> = { ours: [], same: [], full: [] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternating order, so that load on the machine meets every side alike.
      const order: Side[] = round % 2 ? ['ours', 'same', 'full'] : ['full', 'same', 'ours'];
      for (const side of order) {
        const run = await runOnce(page, side);
        if (round >= WARM_UP) runs[side].push(run);
      }
    }

    const ours = median(runs.ours.map((r) => r.ms));
    const same = median(runs.same.map((r) => r.ms));
    const full = median(runs.full.map((r) => r.ms));
    const bytes = median(runs.ours.map((r) => r.bytes));
    const ratio = ours / same;
    console.log(
      `Source photo: 4000 × 3000 JPEG of ${sourceBytes} bytes; output turned by 90°, ` +
        `${check.width} × ${check.height}, upright (marker found top right).`,
    );
    console.log(`Median over ${ROUNDS} rounds after ${WARM_UP} warm-up rounds, in Chromium:`);
    console.log(`  the app's web re-encoder: ${ours.toFixed(1)} ms, ${bytes} bytes`);
    console.log(
      `  plain canvas rotate + toBlob at quality 0.95, same output size: ${same.toFixed(1)} ms, ` +
        `${median(runs.same.map((r) => r.bytes))} bytes`,
    );
    console.log(
      `  plain canvas rotate + toBlob at quality 0.95, full 3000 × 4000: ${full.toFixed(1)} ms, ` +
        `${median(runs.full.map((r) => r.bytes))} bytes`,
    );
    console.log(
      `Ratio to the plain canvas at the same size: ${ratio.toFixed(2)} ` +
        `(target at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}).`,
    );
    console.log(
      JSON.stringify({
        median_ms: Number(ours.toFixed(1)),
        bytes,
        baseline_ms: Number(same.toFixed(1)),
        ratio: Number(ratio.toFixed(3)),
      }),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
