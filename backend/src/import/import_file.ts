/** Reads an import file from disk: typed JSON, with file sources relative to its folder. */
import fs from 'node:fs';
import path from 'node:path';

import { TypedJsonError } from '@vorlane/wire/typed_json';
import { parseTypedJson } from '@vorlane/wire/typed_json_parser';
import { invalidArgument } from '../api_error';
import {
  decodeBase64Entry,
  parseImportBundle,
  type FileSource,
  type ImportBundle,
} from './import_bundle';

export function readImportFile(file: string): ImportBundle {
  // Made absolute, so sources do not depend on the working directory: for /data/in/import.json,
  // "files/x.png" is read from /data/in/files/x.png.
  const folder = path.dirname(path.resolve(file));
  let value;
  try {
    value = parseTypedJson(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // Only malformed JSON becomes an invalid argument; a failure to read the import file itself is
    // passed on unchanged.
    if (error instanceof TypedJsonError) throw invalidArgument(`${file}: ${error.message}`);
    throw error;
  }
  return parseImportBundle(value, (source: FileSource, index: number) => {
    if (source.kind === 'base64') return decodeBase64Entry(source.value, index);
    const target = path.resolve(folder, source.value);
    try {
      return fs.readFileSync(target);
    } catch {
      // Names the source as the import file writes it, with its entry's position, not the resolved
      // path.
      throw invalidArgument(`files[${index}]: cannot read ${source.value}`);
    }
  });
}
