/**
 * Bundle-size report of the web app: exports it with source maps into a temporary folder and
 * prints each chunk's size (raw, gzip, brotli; first load marked), the first load's total and,
 * per chunk of the first load and for all chunks together, the biggest packages and app
 * folders. `--json` prints the figures as one JSON object instead; `--dir DIR` reports on an
 * existing export (made with `--source-maps` for the package figures).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSettings, runExpoExport } from '../e2e/support/web_export';
import { chunkSizes, packagesOfChunk } from './web/bundle_sizes';

const TOP_PACKAGES = 25;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function top(entries: Map<string, number>, count: number): [string, number][] {
  return [...entries].sort((a, b) => b[1] - a[1]).slice(0, count);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const asJson = args.includes('--json');
  const given = args.includes('--dir') ? args[args.indexOf('--dir') + 1] : undefined;
  let dir = given;
  let cleanUp = () => {};
  if (!dir) {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-bundle-report-'));
    dir = path.join(tmp, 'dist');
    cleanUp = () => fs.rmSync(tmp, { recursive: true, force: true });
    await runExpoExport(exportSettings(), dir, { sourceMaps: true });
  }
  try {
    const chunks = chunkSizes(dir);
    const first = chunks.filter((c) => c.firstLoad);
    const all = new Map<string, number>();
    const perChunk = new Map<string, Map<string, number>>();
    for (const chunk of chunks) {
      const packages = packagesOfChunk(dir, chunk.file);
      perChunk.set(chunk.file, packages);
      for (const [name, bytes] of packages) all.set(name, (all.get(name) ?? 0) + bytes);
    }
    const firstGzip = first.reduce((sum, c) => sum + c.gzipBytes, 0);
    if (asJson) {
      console.log(
        JSON.stringify({
          first_load_kb_gz: Math.round((firstGzip / 1024) * 10) / 10,
          chunks: chunks.map((c) => ({
            ...c,
            packages: Object.fromEntries(top(perChunk.get(c.file)!, TOP_PACKAGES)),
          })),
        }),
      );
      return;
    }
    console.log('Chunks (raw / gzip -9 / brotli -11), * = loaded by index.html:');
    for (const c of [...chunks].sort((a, b) => b.bytes - a.bytes)) {
      console.log(
        `${c.firstLoad ? '*' : ' '} ${path.basename(c.file).padEnd(60)} ${kb(c.bytes).padStart(10)} ${kb(c.gzipBytes).padStart(10)} ${kb(c.brotliBytes).padStart(10)}`,
      );
    }
    console.log(
      `First load: ${first.length} script(s), ${kb(first.reduce((s, c) => s + c.bytes, 0))} raw, ` +
        `${kb(firstGzip)} gzip, ${kb(first.reduce((s, c) => s + c.brotliBytes, 0))} brotli.`,
    );
    for (const c of first) {
      console.log(`\nBiggest parts of ${path.basename(c.file)} (raw bytes):`);
      for (const [name, bytes] of top(perChunk.get(c.file)!, TOP_PACKAGES)) {
        console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
      }
    }
    console.log('\nBiggest parts of all chunks together (raw bytes):');
    for (const [name, bytes] of top(all, TOP_PACKAGES))
      console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
  } finally {
    cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
