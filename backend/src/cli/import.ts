/**
 * `npm run backend:import -- FILE.json [--data-dir DIR]`: loads documents, files and
 * configuration values from one import file (format in backend/README.md).
 */
import fs from 'node:fs';
import path from 'node:path';

import { isDocMap, type DocValue } from '@vorlane/wire/document_values';
import { encodeTypedJson } from '@vorlane/wire/typed_json';
import { parseTypedJson } from '@vorlane/wire/typed_json_parser';
import { ApiError } from '../api_error';
import { readImportFile } from '../import/import_file';
import type { ImportSummary } from '../import/import_service';
import { createBackendContext } from '../server';
import { fail, runningServer, toolSettings } from './running_backend';

/** The import with every "source" replaced by its bytes as "base64", to send over HTTP. */
function inlineSources(file: string): string {
  // Sources are resolved against the folder of the import file, not the working directory:
  // data/demo.json with the source "img/a.png" reads data/img/a.png.
  const folder = path.dirname(path.resolve(file));
  const bundle = parseTypedJson(fs.readFileSync(file, 'utf8'));
  if (isDocMap(bundle) && Array.isArray(bundle.files)) {
    bundle.files = bundle.files.map((entry): DocValue => {
      // Entries without a string "source" are passed on unchanged, leaving it to the importing
      // side to accept or refuse them.
      if (!isDocMap(entry) || typeof entry.source !== 'string') return entry;
      const { source, ...rest } = entry;
      return { ...rest, base64: fs.readFileSync(path.resolve(folder, source)).toString('base64') };
    });
  }
  return encodeTypedJson(bundle);
}

async function main(): Promise<void> {
  const [file, ...options] = process.argv.slice(2);
  // The file has to come first, before any option. `fail` is typed `never`, so `file` counts as a
  // string from here on.
  if (file === undefined || file.startsWith('--'))
    fail('Usage: npm run backend:import -- FILE.json');
  const settings = toolSettings(options);
  let summary: ImportSummary;
  const server = await runningServer(settings);
  if (server) {
    summary = await server.importBundle(inlineSources(file));
  } else {
    // Only reached when no running server answered. The finally block closes the context even if
    // the import throws, and does so before the handler at the bottom ends the process.
    const { context, close } = createBackendContext(settings);
    try {
      summary = context.importer.apply(readImportFile(file));
    } finally {
      close();
    }
  }
  console.log(
    `imported ${summary.documents} documents, ${summary.files} files and ${summary.config} configuration values` +
      (server ? ' into the running backend' : ` into ${settings.dataDir}`),
  );
}

main().catch((error: unknown) => {
  // Node's file system errors carry a `code`, so a missing import file (ENOENT) is reported as
  // refused, while an error without one, such as a plain Error, is reported as failed. Both exit
  // with status 1.
  if (error instanceof ApiError || (error instanceof Error && 'code' in error))
    fail(`import refused: ${error.message}`);
  fail(`import failed: ${error instanceof Error ? error.message : String(error)}`);
});
