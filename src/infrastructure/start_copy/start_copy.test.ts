/*
 * Builds one fully filled copy and drives it through encodeStartCopy and readStartCopy, first
 * unchanged and then altered in one respect per case. The cases pin down the four outcomes of a
 * reading: usable, absent, foreign with its reason, and corrupt. Cases that alter the stored text
 * parse a fresh encoding, change a field and write it again, so the rest stays valid. The last
 * test checks documentFingerprint by itself, since the round trip relies on it to compare
 * documents by kind of number as well as by value.
 */
import { Double, Timestamp, type DocMap } from '../../domain/core/document_values';
import { Partner } from '../../domain/partner/partner';
import { User } from '../../domain/user/user';
import { documentFingerprint } from './doc_value_codec';
import {
  encodeStartCopy,
  readStartCopy,
  START_COPY_FORMAT,
  type StartCopy,
  type StartCopyReading,
} from './start_copy';

/**
 * Holds both number kinds side by side: listPosition is a plain integer, while the gridAlign
 * values are Doubles, one of them whole, so a codec that merged the two would show up here.
 */
const partnerData: DocMap = {
  name: 'Alpha',
  listPosition: 1,
  description: { de: 'Alpha' },
  shortDescription: { de: 'Alpha' },
  imageGCSPaths: {
    background: {
      path: 'gs://vorlane-local/b.png',
      // A whole floating-point number: stored as an integer, the partner reader refuses it.
      gridAlign: { x: new Double(0), y: new Double(-0.5) },
    },
    brandingImages: [],
  },
};

const copy: StartCopy = {
  backend: 'local:http://localhost:8787',
  uid: 'uid-1',
  savedAt: 1_700_000_000_000,
  config: { noSearchResultPlaceholder: 'Nichts da', settings: '{"supportURL":"x"}' },
  user: {
    uid: 'uid-1',
    createdAt: new Timestamp(1_700_000_000, 123_000_000),
    instagram: {
      name: '@ich',
      createdAt: new Timestamp(1_700_000_050, 0),
      updatedAt: new Timestamp(1_700_000_100, 0),
    },
  },
  partners: [{ id: 'a', data: partnerData }],
  imageUrls: { 'gs://vorlane-local/b.png': 'http://localhost:8787/v1/files/vorlane-local/b.png' },
};

/**
 * Matches the copy's own backend and uid, so a reading against it gets past both identity checks;
 * the foreign cases override one field at a time.
 */
const here = { backend: copy.backend, uid: 'uid-1' };

/**
 * Narrows the union for the compiler, and lets a failing test name the kind it got instead of
 * failing later on a missing copy.
 */
function usable(reading: StartCopyReading): StartCopy {
  if (reading.kind !== 'usable') throw new Error(`expected a usable copy, was ${reading.kind}`);
  return reading.copy;
}

test('a copy reads back as written: integers stay integers, Doubles and timestamps keep their kind', () => {
  const back = usable(readStartCopy(encodeStartCopy(copy), here));
  expect(back).toEqual(copy);
  const align = (back.partners[0]!.data.imageGCSPaths as DocMap).background as DocMap;
  // toEqual does not compare classes, so a plain object with the same fields would have passed
  // above; only the instance check proves that the Double came back.
  expect((align.gridAlign as DocMap).x).toBeInstanceOf(Double);
  expect(back.partners[0]!.data.listPosition).toBe(1);
  expect(documentFingerprint(back.user)).toBe(documentFingerprint(copy.user));
  // The records the live readers build from the documents are built from the copy as well.
  const partner = Partner.fromDocument('a', back.partners[0]!.data);
  expect(partner.name).toBe('Alpha');
  const user = User.fromJson(back.user);
  expect(user.instagram?.name).toBe('@ich');
  // Seconds and nanoseconds join as milliseconds: 1_700_000_000 * 1000 + 123_000_000 / 1_000_000 =
  // 1_700_000_000_123.
  expect(user.createdAt?.getTime()).toBe(1_700_000_000_123);
});

test('Doubles that JSON cannot write (NaN, infinities) survive', () => {
  // JSON.stringify turns a bare NaN or infinity into null, so these values survive only if the
  // codec writes them in another form.
  const odd = {
    ...copy,
    user: { uid: 'uid-1', weights: [new Double(NaN), new Double(-Infinity)] },
  };
  const back = usable(readStartCopy(encodeStartCopy(odd), here));
  const weights = back.user.weights as Double[];
  expect(weights.map((w) => w.value)).toEqual([NaN, -Infinity]);
});

// The stored text is intact in each row and only the expectation differs. An undefined uid is
// refused by the same comparison as a wrong one, because the stored 'uid-1' never equals
// undefined.
test.each([
  ['another user', { ...here, uid: 'uid-2' }, 'user'],
  ['no stored user at all', { ...here, uid: undefined }, 'user'],
  ['another backend', { ...here, backend: 'local:http://10.0.0.2:8787' }, 'backend'],
  ['a Firebase project', { ...here, backend: 'firebase:vorlane' }, 'backend'],
] as const)('a copy for %s is never used', (_case, expected, reason) => {
  expect(readStartCopy(encodeStartCopy(copy), expected)).toEqual({ kind: 'foreign', reason });
});

test('a copy of an older format is never used', () => {
  const old = JSON.parse(encodeStartCopy(copy)) as Record<string, unknown>;
  // The result is 0, still a number, so the reader gets to the version comparison instead of
  // reporting a missing format.
  old.format = START_COPY_FORMAT - 1;
  expect(readStartCopy(JSON.stringify(old), here)).toEqual({ kind: 'foreign', reason: 'format' });
});

test('nothing stored is no copy', () => {
  expect(readStartCopy(undefined, here)).toEqual({ kind: 'absent' });
});

/**
 * Parses anew on each call, so a row can spread and override fields without touching another row's
 * data.
 */
const encoded = () => JSON.parse(encodeStartCopy(copy)) as Record<string, unknown>;
// Rows that keep format, backend and uid intact get past the identity checks and fail in the
// decoding after them. A field set to undefined is dropped by JSON.stringify, which is how a
// missing field is made. In the timestamp row the seconds are fine, but 2e9 nanoseconds is more
// than one second holds.
test.each<[string, () => string]>([
  ['cut-off text', () => encodeStartCopy(copy).slice(0, 40)],
  ['no JSON object', () => '[1,2]'],
  ['no format', () => JSON.stringify({ ...encoded(), format: undefined })],
  [
    'a fractional number where integers are kept',
    () => JSON.stringify({ ...encoded(), user: { m: { uid: 'uid-1', n: 1.5 } } }),
  ],
  [
    'an unknown tag',
    () => JSON.stringify({ ...encoded(), user: { m: { uid: 'uid-1', n: { x: 1 } } } }),
  ],
  [
    'a timestamp out of range',
    () => JSON.stringify({ ...encoded(), user: { m: { uid: 'uid-1', at: { t: [1, 2e9] } } } }),
  ],
  ['a map without its tag', () => JSON.stringify({ ...encoded(), user: { uid: 'uid-1' } })],
  ['a partner without ID', () => JSON.stringify({ ...encoded(), partners: [{ data: { m: {} } }] })],
  [
    'a configuration value that is no text',
    () => JSON.stringify({ ...encoded(), config: { settings: 3 } }),
  ],
  ['no time', () => JSON.stringify({ ...encoded(), savedAt: 'gestern' })],
  ['no image URLs', () => JSON.stringify({ ...encoded(), imageUrls: undefined })],
])('a copy with %s is corrupt', (_case, text) => {
  expect(readStartCopy(text(), here).kind).toBe('corrupt');
});

test('the fingerprint ignores field order and tells integer from Double', () => {
  expect(documentFingerprint({ a: 1, b: 'x' })).toBe(documentFingerprint({ b: 'x', a: 1 }));
  // Both values are zero, so only the number's kind can make the fingerprints differ.
  expect(documentFingerprint({ a: 0 })).not.toBe(documentFingerprint({ a: new Double(0) }));
});
