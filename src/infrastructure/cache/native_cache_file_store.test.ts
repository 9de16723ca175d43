/*
 * Exercises the native file store on an in-memory file system, from the first download through
 * index rewrites to removal and listing. Each test gets its own directory URI from the shared
 * counter, so no test sees what another stored. Results are compared with files looked up directly
 * where the test is about what lies on disk.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { NativeCacheFileStore } from './native_cache_file_store';

// Runs on jest-expo's in-memory file system, whose downloads write "mock:" + URL.

let directoryUri: string;
let counter = 0;

beforeEach(() => {
  counter++;
  // Only the URI is taken here and nothing is created, which lets the first test expect a missing
  // directory.
  directoryUri = new Directory(Paths.cache, `libCachedImageData${counter}`).uri;
});

describe('NativeCacheFileStore', () => {
  it('creates its directory on the first download and stores the file there', async () => {
    const store = new NativeCacheFileStore(directoryUri, 'libCachedImageData');
    expect(new Directory(directoryUri).exists).toBe(false);

    const uri = await store.download('https://files.example/a.png', 'fa.png');

    expect(uri).toBe(new File(directoryUri, 'fa.png').uri);
    expect(await new File(uri).text()).toBe('mock:https://files.example/a.png');
    expect(await store.locate('fa.png')).toBe(uri);
  });

  it('writes, replaces and reads back the index file beside the files', async () => {
    const store = new NativeCacheFileStore(directoryUri, 'libCachedImageData');
    expect(await store.readIndex()).toBeUndefined();

    // The first text is longer than the second, so a write that left the old tail in place would
    // fail below.
    await store.writeIndex('{"version":1,"entries":[{"long":true}]}');
    await store.writeIndex('{"version":1,"entries":[]}');

    // A new instance shares no fields with the first, so the text has to come from the file.
    const reopened = new NativeCacheFileStore(directoryUri, 'libCachedImageData');
    expect(await reopened.readIndex()).toBe('{"version":1,"entries":[]}');
    expect(new File(directoryUri, 'libCachedImageData.json').exists).toBe(true);
  });

  it('lists stored files without the index and forgets removed ones', async () => {
    const store = new NativeCacheFileStore(directoryUri, 'libCachedImageData');
    await store.download('https://files.example/a.png', 'fa.png');
    await store.download('https://files.example/b.png', 'fb.png');
    await store.writeIndex('{}');

    await store.remove('fa.png');
    // Removing a name that was never stored must resolve quietly.
    await store.remove('never-there.png');

    expect(await store.list()).toEqual(['fb.png']);
    expect(await store.locate('fa.png')).toBeUndefined();
  });

  it('lists nothing before anything was stored', async () => {
    const store = new NativeCacheFileStore(directoryUri, 'libCachedImageData');
    expect(await store.list()).toEqual([]);
  });
});
