// Collects the licence texts of the app's production dependencies (the packages bundled into
// the app) with license-checker-rseidelsohn into assets/licenses/licenses.txt, which the
// licences page reads. Run with `npm run build:licenses` after changing dependencies; a unit
// test fails when the file no longer matches the installed dependencies.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'licenses-'));

try {
  const format = join(work, 'format.json');
  const out = join(work, 'licenses.json');
  writeFileSync(
    format,
    JSON.stringify({ name: '', version: '', licenses: '', licenseText: '', licenseFile: '' }),
  );
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/license-checker-rseidelsohn/bin/license-checker-rseidelsohn.js'),
      '--production',
      '--excludePrivatePackages',
      '--json',
      '--customPath',
      format,
      '--out',
      out,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const found = JSON.parse(readFileSync(out, 'utf8'));

  // Packages with the same text share one entry, as in a licence registry.
  const byText = new Map();
  const versions = {};
  for (const info of Object.values(found)) {
    const name = info.name;
    versions[name] = [...new Set([...(versions[name] ?? []), info.version])].sort();
    // Without a licence file the checker falls back to the package's README, which is no licence
    // text: such packages get the line naming their licence instead.
    const fromReadme = /^readme/i.test(
      String(info.licenseFile ?? '')
        .split(/[\\/]/)
        .pop() ?? '',
    );
    const text =
      !fromReadme && typeof info.licenseText === 'string' && info.licenseText.trim() !== ''
        ? info.licenseText.replace(/\r\n?/g, '\n').trim()
        : `Licensed under ${[].concat(info.licenses ?? 'unknown terms').join(', ')}.`;
    const packages = byText.get(text) ?? new Set();
    packages.add(name);
    byText.set(text, packages);
  }
  const entries = [...byText]
    .map(([text, packages]) => ({ packages: [...packages].sort(), text }))
    .sort((a, b) => a.packages[0].localeCompare(b.packages[0]));
  const sortedVersions = Object.fromEntries(
    Object.entries(versions).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(
    join(root, 'assets/licenses/licenses.txt'),
    `${JSON.stringify({ versions: sortedVersions, entries })}\n`,
  );
  console.log(
    `assets/licenses/licenses.txt: ${Object.keys(versions).length} packages in ${entries.length} licence entries`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
