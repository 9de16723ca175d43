import { File, Paths } from 'expo-file-system';

import type { TemporaryFiles } from './temporary_files_service';

/** Phones: the app's cache directory, which the system may clear. */
export const temporaryFiles: TemporaryFiles = {
  temporaryDirectory: () => Promise.resolve(Paths.cache.uri),
  join: (directory, name) => new File(directory, name).uri,
  exists: (path) => Promise.resolve(new File(path).exists),
  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  createEmpty: async (path) => {
    new File(path).create({ intermediates: true, overwrite: true });
  },
  size: async (path) => {
    const file = new File(path);
    // expo-file-system answers 0 for a file it cannot find.
    if (!file.exists) throw new Error(`No file ${path}`);
    return file.size;
  },
  readHead: async (path, length) => {
    // A handle reads only the head, not a whole photo into memory.
    const handle = new File(path).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
};

/** Phones: the system clears the cache directory; a used photo stays there until it does. */
export async function clearTemporaryFiles(): Promise<void> {}
