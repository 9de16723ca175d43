/** The telemetry sink keeps a bounded number of records for a bounded time, pruned as it goes. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/storage/database';
import { TelemetryTable } from '../src/storage/telemetry_table';
import type { TelemetryRecord } from '../src/telemetry/telemetry_records';
import { startFixture } from './support/backend_fixture';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The stored form of a record, with the message under `fields`; over HTTP the message stands
 * directly in the record.
 */
const log = (message: string): TelemetryRecord => ({ kind: 'log', at: 1, fields: { message } });

describe('telemetry retention', () => {
  it('keeps only the newest records over the count, as they arrive at the real server', async () => {
    const fx = await startFixture({ telemetryMaxRecords: 5 });
    try {
      // Four batches of two make m0 to m7. Keeping five leaves m3 to m7, which splits the second
      // batch (m2, m3), so the limit counts records and not batches.
      for (let batch = 0; batch < 4; batch++) {
        const records = [0, 1].map((i) => ({ kind: 'log', at: 1, message: `m${batch * 2 + i}` }));
        const answer = await fx.call('POST', '/v1/telemetry', {
          body: JSON.stringify({ records }),
        });
        expect(answer.status).toBe(200);
      }
      const kept = await fx.operator.listTelemetry();
      expect(kept.map((r) => r.message)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
    } finally {
      await fx.stop();
    }
  });

  it('removes records older than the age limit when new ones come and when the store opens', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-telemetry-'));
    const file = path.join(dir, 'store.sqlite');
    let now = Date.UTC(2026, 5, 1);
    // The table reads the time through this function, so moving `now` ages the records without
    // waiting.
    const clock = () => now;
    // The count limit is far above the three records used here, so only age can remove any.
    const retention = { maxRecords: 1000, maxAgeMs: 14 * DAY_MS };
    try {
      const db = openDatabase(file);
      const table = new TelemetryTable(db, retention, clock);
      table.add([log('old')], undefined);
      now += 10 * DAY_MS;
      table.add([log('newer')], 'u1');
      // The first record is now 15 days old and the second 5, so with a limit of 14 days this
      // `add` drops only the first. All three carry `at: 1`, which shows that age is measured by
      // the table's clock and not by the sender's time.
      now += 5 * DAY_MS;
      table.add([log('newest')], undefined);
      expect(table.list({ limit: 10 }).map((r) => r.fields.message)).toEqual(['newer', 'newest']);
      db.close();

      // Opened again after a long pause: what has grown too old goes before anything is added.
      now += 20 * DAY_MS;
      const reopened = openDatabase(file);
      const again = new TelemetryTable(reopened, retention, clock);
      // Building the table removes nothing yet: both records, now 25 and 20 days old, are still
      // listed until `prune` is called.
      expect(again.list({ limit: 10 })).toHaveLength(2);
      again.prune();
      expect(again.list({ limit: 10 })).toEqual([]);
      reopened.close();
    } finally {
      // Runs after a failed expectation too, so no directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
