/*
 * Checks the value conversion in both directions against an offline Firestore: wire values decoded
 * from SDK snapshots, and app values encoded for writing. The decoding cases load wire-format
 * fields, read them back from the SDK's cache and compare kinds as well as numbers, with integers
 * as plain numbers and floating-point ones as `Double`. The writing cases send a document through
 * `FirestoreDocumentStore` and watch it come back, or call `encodeForSdk` directly. All of them
 * share the `store` variable, which is replaced before each test and closed after it.
 */
import { collection, doc, getDocFromCache, getDocsFromCache } from 'firebase/firestore';
import { firstValueFrom, filter } from 'rxjs';

import { requiredDouble, requiredInteger } from '../../../domain/core/document_fields';
import { VorlaneImage } from '../../../domain/partner/vorlane_image';
import { Double, Timestamp, type DocMap, type DocValue } from '../values';
import { FirebaseBackendError } from './firebase_errors';
import { FirestoreDocumentStore } from './firestore_document_store';
import {
  offlineFirestore,
  type OfflineFirestore,
} from '../../../../test/support/firestore_offline';
import { decodeSnapshotFields, encodeForSdk, type StoredValue } from './firestore_values';

// Every case goes through the real SDK: the stored value is loaded in the wire format and read
// back as the SDK's own snapshot, whose `data()` would give a bare number for both 0 and 0.0.
let store: OfflineFirestore;

beforeEach(() => {
  store = offlineFirestore();
});

afterEach(async () => {
  await store.close();
});

/**
 * Loads the fields as one document and decodes the snapshot the cache returns. A decoding failure
 * rejects the returned promise, which the case for unsafe integers relies on.
 */
async function snapshotFields(fields: Record<string, StoredValue>): Promise<DocMap | undefined> {
  await store.load({ 'partners/p1': fields });
  const snapshot = await getDocFromCache(doc(store.db, 'partners/p1'));
  return decodeSnapshotFields(snapshot as never);
}

describe('stored values of SDK snapshots', () => {
  // Each row holds a label, the stored value and the expected app value. In the first timestamp
  // row, 12:03:04 on 2024-06-01 UTC becomes 1717243384 seconds, while the nine fraction digits are
  // read separately as nanoseconds, because a JavaScript date keeps only milliseconds.
  it.each<[string, StoredValue, DocValue]>([
    ['integer 0', { integerValue: '0' }, 0],
    ['floating-point 0.0', { doubleValue: 0 }, new Double(0)],
    ['floating-point 1.0', { doubleValue: 1 }, new Double(1)],
    ['floating-point -0.5', { doubleValue: -0.5 }, new Double(-0.5)],
    ['negative integer', { integerValue: '-7' }, -7],
    ['largest safe integer', { integerValue: '9007199254740991' }, 9007199254740991],
    ['NaN', { doubleValue: 'NaN' }, new Double(NaN)],
    ['Infinity', { doubleValue: 'Infinity' }, new Double(Infinity)],
    [
      'timestamp with nanoseconds',
      { timestampValue: '2024-06-01T12:03:04.123456789Z' },
      new Timestamp(1717243384, 123456789),
    ],
    [
      'timestamp as seconds and nanos',
      { timestampValue: { seconds: '1717243384', nanos: 5 } },
      new Timestamp(1717243384, 5),
    ],
    ['null', { nullValue: 'NULL_VALUE' }, null],
    ['boolean', { booleanValue: false }, false],
    ['text', { stringValue: 'Beispiel' }, 'Beispiel'],
    [
      'list of both kinds',
      { arrayValue: { values: [{ integerValue: '1' }, { doubleValue: 1 }] } },
      [1, new Double(1)],
    ],
    ['empty list', { arrayValue: {} }, []],
    [
      'alignment map',
      { mapValue: { fields: { x: { doubleValue: 0 }, y: { integerValue: '1' } } } },
      { x: new Double(0), y: 1 },
    ],
    [
      'geo point',
      { geoPointValue: { latitude: 52.5, longitude: 13 } },
      { latitude: new Double(52.5), longitude: new Double(13) },
    ],
    [
      'reference',
      { referenceValue: 'projects/demo-vorlane/databases/(default)/documents/partners/p2' },
      'partners/p2',
    ],
  ])('%s', async (_label, stored, expected) => {
    const fields = await snapshotFields({ value: stored });
    expect(fields).toStrictEqual({ value: expected });
    const value = fields!.value;
    // toEqual does not tell 0 from Double(0) by kind alone: check the class too.
    expect(value instanceof Double).toBe(expected instanceof Double);
  });

  // The two documents differ only in the stored kind of `gridAlign.x`: `integerValue` 0 in one,
  // `doubleValue` 0 in the other.
  it('keeps an integer 0 alignment apart from 0.0, so only the integer one fails', async () => {
    await store.load({
      'partners/int': {
        background: {
          mapValue: {
            fields: {
              path: { stringValue: 'gs://b/bg.png' },
              gridAlign: {
                mapValue: { fields: { x: { integerValue: '0' }, y: { doubleValue: 0.5 } } },
              },
            },
          },
        },
      },
      'partners/dbl': {
        background: {
          mapValue: {
            fields: {
              path: { stringValue: 'gs://b/bg.png' },
              gridAlign: {
                mapValue: { fields: { x: { doubleValue: 0 }, y: { doubleValue: 0.5 } } },
              },
            },
          },
        },
      },
    });
    const snapshots = await getDocsFromCache(collection(store.db, 'partners'));
    // Keyed by document ID, so the checks below do not depend on the order in which the cache
    // returns the documents.
    const byId = new Map(
      snapshots.docs.map((snapshot) => [snapshot.id, decodeSnapshotFields(snapshot as never)!]),
    );
    // What the SDK's own data() makes of them: the same number.
    expect(snapshots.docs.map((s) => s.data().background.gridAlign.x)).toEqual([0, 0]);
    // Here `x` was decoded to the plain number 0, not a `Double`; the parser has to refuse it and
    // name the field in its message.
    expect(() =>
      VorlaneImage.getParsedImage(byId.get('int')!.background as DocMap, 'background'),
    ).toThrow(/background.gridAlign.x/);
    // Here `x` was decoded to `new Double(0)`, which the parser accepts and gives back as a plain
    // number.
    expect(
      VorlaneImage.getParsedImage(byId.get('dbl')!.background as DocMap).alignments.get('grid'),
    ).toEqual({ x: 0, y: 0.5 });
  });

  it('refuses an integer beyond the safe range instead of rounding it', async () => {
    // 9007199254740993 is 2^53 + 1, which `Number()` would round to 9007199254740992. That result
    // is not a safe integer, so `decodeInteger` throws; 9007199254740991 in the table above is the
    // last value to pass.
    await expect(snapshotFields({ big: { integerValue: '9007199254740993' } })).rejects.toThrow(
      FirebaseBackendError,
    );
  });

  it('gives no fields for a document known to be missing', async () => {
    // `getDocFromCache` rejects for a document the cache knows nothing about, so the absence
    // itself is loaded, as null, to get a snapshot at all.
    await store.load({ 'partners/gone': null });
    const snapshot = await getDocFromCache(doc(store.db, 'partners/gone'));
    expect(snapshot.exists()).toBe(false);
    expect(decodeSnapshotFields(snapshot as never)).toBeUndefined();
  });
});

describe('writing through the real SDK', () => {
  it('delivers our own pending write with its kinds, where toJSON() would throw', async () => {
    const documents = new FirestoreDocumentStore(store.db);
    // `firstValueFrom` subscribes at once, so the watch is open before the write starts. The
    // filter skips any snapshot that reports the document as missing, which would otherwise be
    // taken as the first value.
    const seen = firstValueFrom(
      documents.watchDocument('users/u1').pipe(filter((snapshot) => snapshot.exists)),
    );
    // The write cannot reach a server here: it stays pending, and the watch sees it locally.
    const written = documents.setDocument('users/u1', {
      uid: 'u1',
      score: new Double(0.5),
      count: 3,
      createdAt: new Timestamp(1717243384, 123000000),
      nested: { list: [1, new Double(2.5)] },
    });
    // The SDK settles this promise only once a server answers, so awaiting it would hang the test.
    // The empty handler keeps a later rejection from being reported as unhandled.
    written.catch(() => undefined);
    const snapshot = await seen;
    expect(snapshot).toEqual({
      id: 'u1',
      path: 'users/u1',
      exists: true,
      data: {
        uid: 'u1',
        score: new Double(0.5),
        count: 3,
        createdAt: new Timestamp(1717243384, 123000000),
        nested: { list: [1, new Double(2.5)] },
      },
    });
    // The domain's own field readers must accept the kinds that came back: 3 as an integer and 0.5
    // as a `Double`.
    expect(requiredInteger(snapshot.data!.count, 'count')).toBe(3);
    expect(requiredDouble(snapshot.data!.score, 'score').value).toBe(0.5);
    const sdkSnapshot = await getDocFromCache(doc(store.db, 'users/u1'));
    // Proves that the write is still local, the state in which `toJSON()` throws although the
    // watch above could decode the document.
    expect(sdkSnapshot.metadata.hasPendingWrites).toBe(true);
    expect(() => sdkSnapshot.toJSON()).toThrow(/pending writes/);
  });

  it('refuses a whole floating-point number, which the SDK would store as an integer', () => {
    // `encodeForSdk` takes the timestamp builder as an argument, so a plain object is enough to
    // show which seconds and nanoseconds it was given.
    const timestamp = (s: number, ns: number) => ({ s, ns });
    expect(() => encodeForSdk({ x: new Double(1) }, timestamp)).toThrow(/whole number 1/);
    // 0.25 has a fraction, so the SDK cannot mistake it for an integer and it passes, unlike the 1
    // above.
    expect(encodeForSdk({ x: new Double(0.25), n: -0, t: new Timestamp(5, 6) }, timestamp)).toEqual(
      {
        x: 0.25,
        n: 0,
        t: { s: 5, ns: 6 },
      },
    );
    // `Object.is` tells 0 from -0, which `===` does not, so this proves that the sign was really
    // dropped.
    expect(Object.is((encodeForSdk({ n: -0 }, timestamp) as { n: number }).n, 0)).toBe(true);
  });
});
