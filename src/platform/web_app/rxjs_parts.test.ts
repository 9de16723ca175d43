/*
 * Scans the app's own sources as text to keep the web build's RxJS subset in step with what the
 * app imports. One test compares each imported value with the real package by identity, the other
 * rejects subpath imports. Both walk the same file list, which leaves out test files.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as rxjs from 'rxjs';

import * as parts from './rxjs_parts';

const SRC = path.resolve(__dirname, '..', '..');

function appSources(dir: string, into: string[]): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) appSources(full, into);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) into.push(full);
  }
  return into;
}

/** The values (not types) the app's modules import from "rxjs". */
function importedValues(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of appSources(SRC, [])) {
    const text = fs.readFileSync(file, 'utf8');
    // `[^}]*` also crosses line breaks, so imports spread over several lines are found.
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'rxjs'/g)) {
      if (match[1]) continue;
      for (const item of match[2].split(',')) {
        // For `map as rxMap` this keeps `map`, the exported name. A trailing comma leaves an empty
        // name, which the next line drops along with inline `type` items.
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.set(name, path.relative(SRC, file));
      }
    }
  }
  return names;
}

it('the web build resolves every value the app imports from rxjs to the same implementation', () => {
  const imported = importedValues();
  // The app uses RxJS throughout; an empty scan would mean the pattern no longer matches.
  expect(imported.size).toBeGreaterThan(5);
  // A name absent from the parts file reads as undefined there, differs from the real export and
  // is reported with a file that imports it.
  const missing = [...imported].filter(
    ([name]) =>
      (parts as Record<string, unknown>)[name] !== (rxjs as Record<string, unknown>)[name],
  );
  expect(missing.map(([name, file]) => `${name} (imported in ${file})`)).toEqual([]);
});

it('the app imports nothing from rxjs subpaths, which the web build would bundle whole', () => {
  const deep = appSources(SRC, []).filter(
    (file) =>
      !file.endsWith('rxjs_parts.ts') &&
      /from\s+'rxjs\/(?!internal\/)/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(deep).toEqual([]);
});
