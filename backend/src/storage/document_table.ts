/** Documents, one row each: path, parent collection path, ID and the typed JSON of the fields. */
import type { SqliteDatabase } from './database';

export interface StoredEntry {
  readonly id: string;
  /** Typed JSON text of the field map. */
  readonly data: string;
}

export class DocumentTable {
  private readonly selectOne;
  private readonly selectCollection;
  private readonly upsert;
  private readonly remove;
  private readonly countRows;

  constructor(private readonly db: SqliteDatabase) {
    this.selectOne = db.prepare<[string], { data: string }>(
      'SELECT data FROM documents WHERE path = ?',
    );
    this.selectCollection = db.prepare<[string], StoredEntry>(
      'SELECT id, data FROM documents WHERE parent = ? ORDER BY id',
    );
    this.upsert = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, parent, id, data, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.countRows = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents');
  }

  /** The typed JSON text of a document, or undefined when it does not exist. */
  get(path: string): string | undefined {
    return this.selectOne.get(path)?.data;
  }

  /** The documents of a collection, ordered by ID (byte order of UTF-8, as the production store). */
  collection(parent: string): StoredEntry[] {
    return this.selectCollection.all(parent);
  }

  put(path: string, parent: string, id: string, data: string): void {
    this.upsert.run(path, parent, id, data, Date.now());
  }

  delete(path: string): boolean {
    return this.remove.run(path).changes > 0;
  }

  count(): number {
    return this.countRows.get()?.n ?? 0;
  }

  /** Runs `work` as one transaction: all its writes or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
