/**
 * The data directory: the SQLite store, the object blobs, the configuration file, and the two
 * secrets made on first start (the token signing key and the operator token), readable only by
 * the owner and never logged.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DataDirectory {
  readonly root: string;
  readonly databaseFile: string;
  readonly objectsDir: string;
  readonly configFile: string;
  /** Written while a server runs: its process ID and URL, for the operator tools. */
  readonly runningFile: string;
  readonly operatorTokenFile: string;
  readonly signingKeyFile: string;
}

export function dataDirectory(root: string): DataDirectory {
  return {
    root,
    databaseFile: path.join(root, 'store.sqlite'),
    objectsDir: path.join(root, 'objects'),
    configFile: path.join(root, 'config.json'),
    runningFile: path.join(root, 'server.json'),
    operatorTokenFile: path.join(root, 'operator_token'),
    signingKeyFile: path.join(root, 'signing_key'),
  };
}

export function prepareDataDirectory(root: string): DataDirectory {
  const dir = dataDirectory(root);
  fs.mkdirSync(dir.root, { recursive: true, mode: 0o700 });
  fs.mkdirSync(dir.objectsDir, { recursive: true, mode: 0o700 });
  return dir;
}

/** Reads a secret file, creating it with fresh random content if it is missing. */
export function readOrCreateSecret(file: string): string {
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The secret in ${file} is too short`);
  return secret;
}

/** Writes a file so that readers see either the old or the new content, never a part. */
export function writeFileAtomically(
  file: string,
  content: string | Uint8Array,
  mode = 0o600,
): void {
  const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}${TEMPORARY_SUFFIX}`;
  try {
    fs.writeFileSync(temporary, content, { mode });
    fs.renameSync(temporary, file);
  } catch (error) {
    // A full disk leaves a part of it (or an empty file) behind.
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

const TEMPORARY_SUFFIX = '.tmp';

/** Removes what a crash in the middle of `writeFileAtomically` left in the data directory. */
export function removeTemporaryFiles(dir: DataDirectory): void {
  for (const name of fs.readdirSync(dir.root)) {
    if (name.endsWith(TEMPORARY_SUFFIX)) fs.rmSync(path.join(dir.root, name), { force: true });
  }
}
