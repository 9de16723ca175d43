/** Users made by anonymous sign-in: ID and creation time. */
import type { SqliteDatabase } from './database';

export interface StoredUser {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

export class UserTable {
  private readonly insert;
  private readonly select;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, number]>('INSERT INTO users (uid, created_at) VALUES (?, ?)');
    this.select = db.prepare<[string], { uid: string; created_at: number }>(
      'SELECT uid, created_at FROM users WHERE uid = ?',
    );
  }

  /**
   * Inserts without a conflict clause, so an existing row is never overwritten; a constraint the
   * insert violates surfaces as an exception from `run`.
   */
  create(user: StoredUser): void {
    this.insert.run(user.uid, user.createdAt);
  }

  /**
   * Renames the `created_at` column to `createdAt`; an ID without a row gives undefined.
   */
  get(uid: string): StoredUser | undefined {
    const row = this.select.get(uid);
    return row ? { uid: row.uid, createdAt: row.created_at } : undefined;
  }
}
