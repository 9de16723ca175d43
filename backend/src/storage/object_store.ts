/**
 * File-store objects: the bytes in a blob file with a random name under the data directory's
 * "objects" folder, the name and metadata in SQLite. Object names never become file names, so
 * no name can reach outside the folder.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { SqliteDatabase } from './database';

export interface ObjectMetadata {
  readonly contentType?: string;
  readonly contentLanguage?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface StoredObject {
  readonly bucket: string;
  readonly path: string;
  readonly size: number;
  readonly etag: string;
  readonly metadata: ObjectMetadata;
  /** Who uploaded it: a user ID, or undefined for the operators. */
  readonly uploader: string | undefined;
  /** Milliseconds since the epoch. */
  readonly updatedAt: number;
  readonly blobFile: string;
}

interface ObjectRow {
  bucket: string;
  path: string;
  blob: string;
  size: number;
  etag: string;
  content_type: string | null;
  content_language: string | null;
  custom_metadata: string | null;
  uploader: string | null;
  updated_at: number;
}

export interface NewObject {
  readonly bucket: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly metadata: ObjectMetadata;
  readonly uploader: string | undefined;
}

export interface StagedObject {
  readonly blobFile: string;
  commit(): { readonly stored: StoredObject; readonly replacedBlobFile: string | undefined };
}

export class ObjectStore {
  private readonly selectOne;
  private readonly selectUnder;
  private readonly upsert;
  private readonly countRows;
  private readonly sumAll;
  private readonly sumByUploader;
  private readonly selectBlobs;

  constructor(
    db: SqliteDatabase,
    private readonly objectsDir: string,
  ) {
    this.selectOne = db.prepare<[string, string], ObjectRow>(
      'SELECT * FROM objects WHERE bucket = ? AND path = ?',
    );
    this.selectUnder = db.prepare<[string, string], ObjectRow>(
      'SELECT * FROM objects WHERE substr(path, 1, length(?)) = ? ORDER BY bucket, path',
    );
    this.upsert = db.prepare<
      [
        string,
        string,
        string,
        number,
        string,
        string | null,
        string | null,
        string | null,
        string | null,
        number,
      ]
    >(
      `INSERT INTO objects (bucket, path, blob, size, etag, content_type, content_language, custom_metadata, uploader, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, path) DO UPDATE SET blob = excluded.blob, size = excluded.size,
         etag = excluded.etag, content_type = excluded.content_type,
         content_language = excluded.content_language, custom_metadata = excluded.custom_metadata,
         uploader = excluded.uploader, updated_at = excluded.updated_at`,
    );
    this.countRows = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM objects');
    this.selectBlobs = db.prepare<[], { blob: string }>('SELECT blob FROM objects');
    this.sumAll = db.prepare<[], { n: number }>('SELECT coalesce(sum(size), 0) AS n FROM objects');
    this.sumByUploader = db.prepare<[string], { n: number }>(
      'SELECT coalesce(sum(size), 0) AS n FROM objects WHERE uploader = ?',
    );
  }

  /** Bytes of all objects. */
  totalBytes(): number {
    return this.sumAll.get()?.n ?? 0;
  }

  /** Bytes of the objects a user uploaded. */
  bytesUploadedBy(uploader: string): number {
    return this.sumByUploader.get(uploader)?.n ?? 0;
  }

  get(bucket: string, objectPath: string): StoredObject | undefined {
    const row = this.selectOne.get(bucket, objectPath);
    return row ? this.fromRow(row) : undefined;
  }

  /** Objects whose path begins with `prefix`, in every bucket. */
  listUnder(prefix: string): StoredObject[] {
    return this.selectUnder.all(prefix, prefix).map((row) => this.fromRow(row));
  }

  count(): number {
    return this.countRows.get()?.n ?? 0;
  }

  /**
   * Writes the bytes to a new blob file; `commit` then makes the object point at it (inside
   * the caller's transaction, if any) and names the replaced blob file, which the caller
   * removes once the commit holds. The blob comes first, so that a crash in between leaves at
   * most an unused file.
   */
  stage(object: NewObject): StagedObject {
    const blob = randomBytes(16).toString('hex');
    const file = this.blobPath(blob);
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      fs.writeFileSync(file, object.bytes, { mode: 0o600 });
    } catch (error) {
      // A full disk leaves a part of the file behind; nothing points at it.
      fs.rmSync(file, { force: true });
      throw error;
    }
    const etag = `"${createHash('sha256').update(object.bytes).digest('base64url').slice(0, 27)}"`;
    return {
      blobFile: file,
      commit: () => {
        const previous = this.selectOne.get(object.bucket, object.path);
        const { contentType, contentLanguage, customMetadata } = object.metadata;
        const updatedAt = Date.now();
        this.upsert.run(
          object.bucket,
          object.path,
          blob,
          object.bytes.byteLength,
          etag,
          contentType ?? null,
          contentLanguage ?? null,
          customMetadata === undefined ? null : JSON.stringify(customMetadata),
          object.uploader ?? null,
          updatedAt,
        );
        return {
          stored: this.fromRow(this.selectOne.get(object.bucket, object.path)!),
          replacedBlobFile:
            previous && previous.blob !== blob ? this.blobPath(previous.blob) : undefined,
        };
      },
    };
  }

  /**
   * Removes the blob files no object points at: left by a crash between a blob's write and its
   * commit. Runs at start, before any upload can be under way. Returns how many it removed.
   */
  sweepOrphans(): number {
    const used = new Set(this.selectBlobs.all().map((row) => row.blob));
    let removed = 0;
    for (const shard of fs.readdirSync(this.objectsDir, { withFileTypes: true })) {
      if (!shard.isDirectory()) continue;
      const folder = path.join(this.objectsDir, shard.name);
      for (const entry of fs.readdirSync(folder)) {
        if (used.has(entry)) continue;
        fs.rmSync(path.join(folder, entry), { force: true });
        removed++;
      }
    }
    return removed;
  }

  /** Removes a blob file that no object points at (any more). */
  removeBlobFile(blobFile: string | undefined): void {
    // A download still reading the file keeps its open handle.
    if (blobFile !== undefined) fs.rmSync(blobFile, { force: true });
  }

  private blobPath(blob: string): string {
    return path.join(this.objectsDir, blob.slice(0, 2), blob);
  }

  private fromRow(row: ObjectRow): StoredObject {
    const metadata: { -readonly [K in keyof ObjectMetadata]: ObjectMetadata[K] } = {};
    if (row.content_type !== null) metadata.contentType = row.content_type;
    if (row.content_language !== null) metadata.contentLanguage = row.content_language;
    if (row.custom_metadata !== null)
      metadata.customMetadata = JSON.parse(row.custom_metadata) as Record<string, string>;
    return {
      bucket: row.bucket,
      path: row.path,
      size: row.size,
      etag: row.etag,
      metadata,
      uploader: row.uploader ?? undefined,
      updatedAt: row.updated_at,
      blobFile: this.blobPath(row.blob),
    };
  }
}
