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

/** How long and how many records the sink keeps; older ones are removed as new ones arrive. */
export interface TelemetryRetention {
  readonly maxRecords: number;
  readonly maxAgeMs: number;
}

export class TelemetryTable {
  private readonly insert;
  private readonly selectAll;
  private readonly selectKind;
  private readonly insertMany;
  private readonly deleteOlder;
  private readonly deleteBeyondCount;
  private readonly pruneNow;

  constructor(
    db: SqliteDatabase,
    private readonly retention: TelemetryRetention,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare<[string, number, string | null, string, number]>(
      'INSERT INTO telemetry (kind, at, uid, fields, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectAll = db.prepare<[number, number], TelemetryRow>(
      'SELECT * FROM telemetry WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.selectKind = db.prepare<[string, number, number], TelemetryRow>(
      'SELECT * FROM telemetry WHERE kind = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.deleteOlder = db.prepare<[number]>('DELETE FROM telemetry WHERE received_at < ?');
    this.deleteBeyondCount = db.prepare<[number]>(
      `DELETE FROM telemetry WHERE id <= (SELECT id FROM telemetry ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.pruneNow = db.transaction((now: number) => {
      this.deleteOlder.run(now - this.retention.maxAgeMs);
      this.deleteBeyondCount.run(this.retention.maxRecords);
    });
    this.insertMany = db.transaction((records: readonly TelemetryRecord[], uid: string | null) => {
      const now = this.now();
      for (const record of records) {
        this.insert.run(record.kind, record.at, uid, JSON.stringify(record.fields), now);
      }
      this.pruneNow(now);
    });
  }

  /** Stores a batch, all or nothing, and removes what the retention no longer keeps. */
  add(records: readonly TelemetryRecord[], uid: string | undefined): void {
    this.insertMany(records, uid ?? null);
  }

  /** Removes what the retention no longer keeps (on start, for a store that stood idle). */
  prune(): void {
    this.pruneNow(this.now());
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
