/**
 * The app's temporary directory. On phones paths are file:// URIs; the web has no file system,
 * so there a "path" is a key ("tmp/…") into the page's local files, with the same life cycle:
 * a file exists until it is deleted or replaced.
 */
export interface TemporaryFiles {
  temporaryDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Creates an empty file, replacing one that exists. */
  createEmpty(path: string): Promise<void>;
  /** The file's size in bytes; fails when it cannot be read. */
  size(path: string): Promise<number>;
  /** The first `length` bytes of the file (fewer when it is shorter); fails when unreadable. */
  readHead(path: string, length: number): Promise<Uint8Array>;
}
