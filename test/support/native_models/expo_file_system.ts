/**
 * expo-file-system 57.0.7 (`File`, ios/FileSystemModule.swift, android/.../FileSystemModule.kt)
 * as far as the photo paths use it: files are byte arrays in a map keyed by their URI.
 * - `move` is an AsyncFunction: the file is at its new place only once the promise settles
 *   (here after a microtask); `moveSync` moves at once. Neither replaces an existing target
 *   without `overwrite`.
 * - `size` is the byte count; `open()` gives a handle whose `readBytes(n)` reads from the start.
 * - Reading a missing file fails as the native side does.
 */
export const fileSystemModel = {
  files: new Map<string, Uint8Array>(),
  /** What other models know about a file (a picture's size); moves and goes with it. */
  attributes: new Map<string, Readonly<Record<string, unknown>>>(),
  reset(): void {
    this.files.clear();
    this.attributes.clear();
  },
  write(uri: string, bytes: Uint8Array, attributes?: Readonly<Record<string, unknown>>): void {
    this.files.set(uri, bytes);
    if (attributes) this.attributes.set(uri, attributes);
    else this.attributes.delete(uri);
  },
};

function missing(uri: string): Error {
  return new Error(`File '${uri}' does not exist`);
}

export class File {
  uri: string;

  constructor(...uris: (string | { uri: string })[]) {
    this.uri = uris.map((u) => (typeof u === 'string' ? u : u.uri)).join('/');
  }

  get exists(): boolean {
    return fileSystemModel.files.has(this.uri);
  }

  get size(): number {
    const bytes = fileSystemModel.files.get(this.uri);
    if (!bytes) throw missing(this.uri);
    return bytes.byteLength;
  }

  delete(): void {
    if (!fileSystemModel.files.delete(this.uri)) throw missing(this.uri);
    fileSystemModel.attributes.delete(this.uri);
  }

  async move(target: File): Promise<void> {
    await Promise.resolve();
    this.moveSync(target);
  }

  moveSync(target: File): void {
    const bytes = fileSystemModel.files.get(this.uri);
    if (!bytes) throw missing(this.uri);
    if (fileSystemModel.files.has(target.uri)) {
      throw new Error(`Destination '${target.uri}' already exists`);
    }
    const attributes = fileSystemModel.attributes.get(this.uri);
    fileSystemModel.files.delete(this.uri);
    fileSystemModel.attributes.delete(this.uri);
    fileSystemModel.files.set(target.uri, bytes);
    if (attributes) fileSystemModel.attributes.set(target.uri, attributes);
    this.uri = target.uri;
  }

  bytesSync(): Uint8Array {
    const bytes = fileSystemModel.files.get(this.uri);
    if (!bytes) throw missing(this.uri);
    return bytes;
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  open(): { readBytes(length: number): Uint8Array; close(): void } {
    const bytes = this.bytesSync();
    let offset = 0;
    return {
      readBytes(length: number): Uint8Array {
        const chunk = bytes.slice(offset, offset + length);
        offset += chunk.byteLength;
        return chunk;
      },
      close: () => undefined,
    };
  }
}

export const Paths = { cache: { uri: 'file:///cache' } };
