/** Telemetry records in arrival order, with the user that sent them when it was signed in. */
import type { TelemetryKind, TelemetryRecord } from '../telemetry/telemetry_records';
import type { SqliteDatabase } from './database';

export interface StoredTelemetry {
  readonly id: number;
  readonly kind: TelemetryKind;
  readonly at: number;
  readonly uid: string | null;
  readonly receivedAt: number;
  readonly fields: Record<string, unknown>;
}

/**
 * A record as listings show it: kind, time and fields as sent, beside its arrival number
 * ("seq", which `since` refers to; a record field may be called "id"), user and arrival time.
 */
export function telemetryListing(record: StoredTelemetry): Record<string, unknown> {
  return {
    ...record.fields,
    seq: record.id,
    kind: record.kind,
    at: record.at,
    uid: record.uid,
    receivedAt: record.receivedAt,
  };
}

export interface TelemetryQuery {
  readonly kind?: TelemetryKind;
  /** Only records with a larger ID. */
  readonly since?: number;
  readonly limit: number;
}

interface TelemetryRow {
  id: number;
  kind: TelemetryKind;
  at: number;
  uid: string | null;
  fields: string;
  received_at: number;
}

export class TelemetryTable {
  private readonly insert;
  private readonly selectAll;
  private readonly selectKind;
  private readonly insertMany;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, number, string | null, string, number]>(
      'INSERT INTO telemetry (kind, at, uid, fields, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectAll = db.prepare<[number, number], TelemetryRow>(
      'SELECT * FROM telemetry WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.selectKind = db.prepare<[string, number, number], TelemetryRow>(
      'SELECT * FROM telemetry WHERE kind = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.insertMany = db.transaction((records: readonly TelemetryRecord[], uid: string | null) => {
      const now = Date.now();
      for (const record of records) {
        this.insert.run(record.kind, record.at, uid, JSON.stringify(record.fields), now);
      }
    });
  }

  add(records: readonly TelemetryRecord[], uid: string | undefined): void {
    this.insertMany(records, uid ?? null);
  }

  list(query: TelemetryQuery): StoredTelemetry[] {
    const since = query.since ?? 0;
    const rows =
      query.kind === undefined
        ? this.selectAll.all(since, query.limit)
        : this.selectKind.all(query.kind, since, query.limit);
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      at: row.at,
      uid: row.uid,
      receivedAt: row.received_at,
      fields: JSON.parse(row.fields) as Record<string, unknown>,
    }));
  }
}
