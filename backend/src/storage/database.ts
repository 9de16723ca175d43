/** The one SQLite connection of the server, in WAL mode, with the schema. */
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE UNIQUE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);

CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  path TEXT NOT NULL,
  blob TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  content_type TEXT,
  content_language TEXT,
  custom_metadata TEXT,
  uploader TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, path)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS objects_by_uploader ON objects (uploader);

CREATE TABLE IF NOT EXISTS telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  at INTEGER NOT NULL,
  uid TEXT,
  fields TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS telemetry_by_kind ON telemetry (kind, id);
CREATE INDEX IF NOT EXISTS telemetry_by_arrival ON telemetry (received_at);
`;

export function openDatabase(
  file: string,
  options: { readonly readonly?: boolean } = {},
): SqliteDatabase {
  const readonly = options.readonly ?? false;
  const db = new Database(file, { readonly, fileMustExist: readonly });
  if (!readonly) {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit is on disk once the process has written it; an OS crash may lose
    // the last commits, a killed or restarted server loses none.
    db.pragma('synchronous = NORMAL');
    db.exec(SCHEMA);
  }
  db.pragma('busy_timeout = 5000');
  return db;
}
