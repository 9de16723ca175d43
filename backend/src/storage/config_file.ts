/**
 * The remote configuration's server values: a JSON object in the data directory that the
 * operators may edit by hand. Values are texts; a hand-written number, boolean, object or list
 * is served as its JSON text, and null leaves the key out. Read again whenever the file changes.
 */
import fs from 'node:fs';

import { writeFileAtomically } from './data_directory';

export class ConfigFileError extends Error {
  override readonly name = 'ConfigFileError';
}

export class ConfigFile {
  private cached: { readonly stamp: string; readonly values: Record<string, string> } | undefined;

  constructor(private readonly file: string) {}

  /** The current values; throws a `ConfigFileError` when the file is not a JSON object. */
  values(): Record<string, string> {
    let stamp: string;
    try {
      const stat = fs.statSync(this.file);
      stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    if (this.cached?.stamp === stamp) return { ...this.cached.values };
    const values = ConfigFile.parse(fs.readFileSync(this.file, 'utf8'));
    this.cached = { stamp, values };
    return { ...values };
  }

  /** Sets the given keys, keeping the others. */
  update(entries: Readonly<Record<string, string>>): void {
    const next = { ...this.values(), ...entries };
    writeFileAtomically(this.file, `${JSON.stringify(next, null, 2)}\n`, 0o644);
    this.cached = undefined;
  }

  private static parse(text: string): Record<string, string> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ConfigFileError('The configuration file is not valid JSON');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ConfigFileError('The configuration file must hold a JSON object');
    }
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (value === null) continue;
      Object.defineProperty(values, key, {
        value: typeof value === 'string' ? value : JSON.stringify(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return values;
  }
}
