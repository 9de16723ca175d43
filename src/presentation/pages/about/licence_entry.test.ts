/*
 * Checks the paragraph splitter on short sample texts, then compares the collected licences JSON
 * with the packages installed in this checkout. The second part reads package.json, the JSON and
 * the installed manifests from disk, so the dependencies must be installed before it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { splitIntoParagraphs, type LicenceFile } from './licence_entry';

// The indent is half the leading spaces, rounded down and capped at 3: three spaces give 1, six
// give 3, and a tab, turned into four spaces, gives 2. The heading has more than 12 leading
// spaces, so it is centred and carries no indent.
test.each([
  [
    'one paragraph of wrapped lines',
    'MIT License\nis short',
    [{ text: 'MIT License is short', centred: false, indent: 0 }],
  ],
  [
    'blank lines part paragraphs, also with spaces in them',
    'First.\n   \nSecond\nline.',
    [
      { text: 'First.', centred: false, indent: 0 },
      { text: 'Second line.', centred: false, indent: 0 },
    ],
  ],
  [
    'indented clauses and a centred heading',
    '                                 Apache License\n\n   1. Definitions.\n\n      "License" shall mean',
    [
      { text: 'Apache License', centred: true },
      { text: '1. Definitions.', centred: false, indent: 1 },
      { text: '"License" shall mean', centred: false, indent: 3 },
    ],
  ],
  ['a tab counts four spaces', '\tclause', [{ text: 'clause', centred: false, indent: 2 }]],
  ['nothing but blank lines', '\n\n \n', []],
])('%s', (_label, text, paragraphs) => {
  expect(splitIntoParagraphs(text)).toEqual(paragraphs);
});

describe('the collected licences file', () => {
  const root = join(__dirname, '../../../..');
  const file = JSON.parse(
    readFileSync(join(root, 'assets/licenses/licenses.txt'), 'utf8'),
  ) as LicenceFile;
  // Read while the tests are being declared, because test.each needs the names up front.
  // Development dependencies are not checked.
  const dependencies = Object.keys(
    (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object })
      .dependencies,
  );

  test.each(dependencies)('is current for %s (else run npm run build:licenses)', (name) => {
    const installed = (
      JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    // A package can be listed with several versions; the one installed at the top level has to be
    // among them.
    expect(file.versions[name]).toContain(installed);
    expect(file.entries.some((entry) => entry.packages.includes(name))).toBe(true);
  });

  test('holds the real texts of react and expo', () => {
    for (const name of ['react', 'expo']) {
      const entry = file.entries.find((e) => e.packages.includes(name));
      expect(entry?.text).toMatch(/^(The )?MIT License/);
      expect(entry?.text).toContain('Permission is hereby granted, free of charge');
    }
  });
});
