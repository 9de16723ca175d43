/*
 * Reads demo.json once while the module loads and checks it against the shapes listed here and the
 * PNG files on disk. partnerProblems and campaignProblems run one document through a Checker and
 * return the problems as text, so a failed comparison with an empty list prints what is wrong. The
 * value checks rest on kindOf, which sorts typed JSON into stored kinds. Further tests spoil a
 * copy of a good document and expect the same functions to object, which tests the checks
 * themselves.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Guards the committed demo data against edits that the app would reject or show broken:
// the partner and campaign readers drop a whole document on the first value of a wrong type.

const demoDirectory = __dirname;
/**
 * Storage addresses in documents and file entries alike must start with this bucket.
 */
const bucket = 'vorlane-local';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

interface DemoFile {
  documents: { path: string; data: JsonMap }[];
  files: { address: string; source: string; contentType: string }[];
  config: Record<string, string>;
}

/**
 * Read at module level because the it.each tables below are built while tests are being collected,
 * before any hook would run. The cast checks nothing at run time.
 */
const demo = JSON.parse(readFileSync(join(demoDirectory, 'demo.json'), 'utf8')) as DemoFile;

type Kind =
  'null' | 'boolean' | 'integer' | 'double' | 'text' | 'timestamp' | 'list' | 'map' | 'malformed';

/**
 * True for typed wrappers such as {"$double": 1} as well, so callers that want a plain map also
 * ask kindOf.
 */
function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored kind of a typed-JSON value, as the import reads it. */
function kindOf(value: Json): Kind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  // JSON.parse turns 2.0 into 2, so a whole number can count as a double only when it is written
  // as {"$double": 2}; 2.5 needs no wrapper.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  const keys = Object.keys(value);
  // A wrapper has to be the only key: {"$double": 1} is a double, while {"$double": 1, "x": 2} is
  // malformed and does not pass for an ordinary map.
  if (keys.includes('$double')) {
    return keys.length === 1 && typeof value.$double === 'number' ? 'double' : 'malformed';
  }
  if (keys.includes('$timestamp')) {
    // The text must also parse as a date, so a timestamp with unreadable text counts as malformed.
    return keys.length === 1 &&
      typeof value.$timestamp === 'string' &&
      !Number.isNaN(Date.parse(value.$timestamp))
      ? 'timestamp'
      : 'malformed';
  }
  return 'map';
}

/**
 * Throws instead of returning NaN, because comparisons with NaN are false and would quietly sort a
 * campaign into the wrong phase.
 */
function timestampMillis(value: Json | undefined): number {
  if (value === undefined || kindOf(value) !== 'timestamp' || !isMap(value)) {
    throw new Error('not a timestamp');
  }
  return Date.parse(value.$timestamp as string);
}

/** Collects the problems of one value; an empty list means the value is fine. */
class Checker {
  readonly problems: string[] = [];

  /**
   * A missing key is reported as absent, apart from a stored null; a field that may be either has
   * to allow both.
   */
  expect(where: string, value: Json | undefined, ...allowed: (Kind | 'absent')[]): void {
    const kind = value === undefined ? 'absent' : kindOf(value);
    if (!allowed.includes(kind))
      this.problems.push(`${where}: ${kind}, expected ${allowed.join('/')}`);
  }

  /**
   * Looks only at the bucket prefix. Whether a file stands behind the address is tested separately
   * for all documents together.
   */
  storageAddress(where: string, value: Json | undefined): void {
    if (typeof value !== 'string' || !value.startsWith(`gs://${bucket}/`)) {
      this.problems.push(`${where}: not an address in gs://${bucket}/`);
    }
  }

  /**
   * Needs a path, while anchors are optional: any key ending in Align is checked if it is there,
   * and none is required.
   */
  imageMap(where: string, value: Json | undefined): void {
    if (!isMap(value) || kindOf(value) !== 'map') {
      this.problems.push(`${where}: not an image map`);
      // Without a map there are no keys to look at, so one problem is reported and the rest is
      // skipped.
      return;
    }
    this.storageAddress(`${where}.path`, value.path);
    for (const [key, anchor] of Object.entries(value)) {
      if (!key.endsWith('Align')) continue;
      if (!isMap(anchor) || kindOf(anchor) !== 'map') {
        this.problems.push(`${where}.${key}: not a map`);
        continue;
      }
      for (const axis of ['x', 'y']) {
        // Kind and range are judged separately. A plain 1 is in range but stored as an integer, so
        // it gives one problem; a plain 2 gives two.
        this.expect(`${where}.${key}.${axis}`, anchor[axis], 'double');
        const coordinate = numberOf(anchor[axis]);
        if (coordinate !== undefined && Math.abs(coordinate) > 1) {
          this.problems.push(`${where}.${key}.${axis}: outside -1..1`);
        }
      }
    }
  }
}

/**
 * Unwraps either notation of a number; undefined means there is no number to range-check, and the
 * kind check has already reported that.
 */
function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (isMap(value) && typeof value.$double === 'number') return value.$double;
  return undefined;
}

/**
 * The names that a condition text may put between double braces. Being a field of the document is
 * not enough: {{name}} is refused although partners have a name.
 */
const placeholderKeys = [
  'maxRewardAmount',
  'rewardValue',
  'listPosition',
  'maxRewardAmountType',
  'rewardType',
  'url',
];

/**
 * Keeps going after a problem so that one run lists as many as possible; it goes into a nested
 * value only once its container has the right shape.
 */
function partnerProblems(data: JsonMap): string[] {
  const check = new Checker();
  const images = data.imageGCSPaths;
  if (!isMap(images) || kindOf(images) !== 'map') {
    check.problems.push('imageGCSPaths: not a map');
  } else {
    for (const key of ['logoWhite', 'logoBlack', 'sticker']) {
      check.storageAddress(`imageGCSPaths.${key}`, images[key]);
    }
    check.imageMap('imageGCSPaths.background', images.background);
    const branding = images.brandingImages;
    // An empty list is refused here, whereas a campaign's teaserImages may be empty.
    if (!Array.isArray(branding) || branding.length === 0) {
      check.problems.push('imageGCSPaths.brandingImages: not a non-empty list');
    } else {
      branding.forEach((image, index) =>
        check.imageMap(`imageGCSPaths.brandingImages[${index}]`, image),
      );
    }
  }
  for (const key of ['description', 'shortDescription']) {
    const localized = data[key];
    if (!isMap(localized) || kindOf(localized) !== 'map') {
      check.problems.push(`${key}: not a map`);
    } else {
      check.expect(`${key}.de`, localized.de, 'text');
    }
  }
  for (const key of ['rewardValue', 'maxRewardAmount', 'listPosition']) {
    check.expect(key, data[key], 'integer');
  }
  for (const key of ['rewardType', 'maxRewardAmountType', 'name']) {
    check.expect(key, data[key], 'text');
  }
  if (typeof data.url !== 'string' || !/^https:\/\/[^/]+\.de(\/|$)/.test(data.url)) {
    check.problems.push('url: not an https address on a .de domain');
  }
  const conditions = data.conditions;
  if (!Array.isArray(conditions) || conditions.length === 0) {
    check.problems.push('conditions: not a non-empty list');
  } else {
    conditions.forEach((condition, index) => {
      const where = `conditions[${index}]`;
      if (!isMap(condition) || !isMap(condition.text) || kindOf(condition.text) !== 'map') {
        check.problems.push(`${where}: needs a "text" map`);
        // Leaves only this callback, so the remaining conditions are still checked.
        return;
      }
      check.expect(`${where}.text.de`, condition.text.de, 'text');
      check.expect(`${where}.emoji`, condition.emoji, 'text', 'absent');
      // An unknown key would show up in the app as the bare word.
      const text = typeof condition.text.de === 'string' ? condition.text.de : '';
      // The first element of each match is the whole placeholder and is skipped; the second is the
      // bare name. The text "{{rewardValue}} zurück" yields rewardValue, which must be a known key
      // and present in the document.
      for (const [, key] of text.matchAll(/\{\{(\w+)\}\}/g)) {
        if (!placeholderKeys.includes(key) || !(key in data)) {
          check.problems.push(`${where}: placeholder ${key} has no value`);
        }
      }
    });
  }
  return check.problems;
}

/**
 * Takes the partner ids as an argument because a campaign is only valid together with the partner
 * it points to.
 */
function campaignProblems(data: JsonMap, partnerIds: ReadonlySet<string>): string[] {
  const check = new Checker();
  check.expect('startsAt', data.startsAt, 'timestamp');
  check.expect('duration', data.duration, 'integer');
  check.expect('sortingPosition', data.sortingPosition, 'integer', 'null', 'absent');
  check.expect('showEvenWhenInactive', data.showEvenWhenInactive, 'boolean', 'null', 'absent');
  check.expect('partnerId', data.partnerId, 'text');
  // Runs only for text, so a partnerId of the wrong type is reported once by the check above and
  // not a second time here.
  if (typeof data.partnerId === 'string' && !partnerIds.has(data.partnerId)) {
    check.problems.push(`partnerId: no partner ${data.partnerId}`);
  }
  check.storageAddress('stickerPath', data.stickerPath);
  check.imageMap('background', data.background);
  const teasers = data.teaserImages;
  if (!Array.isArray(teasers)) {
    check.problems.push('teaserImages: not a list');
  } else {
    teasers.forEach((image, index) => check.imageMap(`teaserImages[${index}]`, image));
  }
  check.expect('slogan', data.slogan, 'text');
  check.expect('description', data.description, 'text');
  check.expect('maxParticipants', data.maxParticipants, 'integer');
  check.expect(
    'currentParticipantCount',
    data.currentParticipantCount,
    'integer',
    'null',
    'absent',
  );
  const tldrs = data.tldrs;
  if (!Array.isArray(tldrs)) {
    check.problems.push('tldrs: not a list');
  } else {
    tldrs.forEach((fact, index) => {
      if (!isMap(fact)) {
        check.problems.push(`tldrs[${index}]: not a map`);
        return;
      }
      check.expect(`tldrs[${index}].text`, fact.text, 'text');
      check.expect(`tldrs[${index}].emoji`, fact.emoji, 'text', 'absent');
    });
  }
  return check.problems;
}

type CampaignPhase = 'running' | 'ended, shown' | 'ended, hidden' | 'not started';

/**
 * Expects a document that passes campaignProblems, as the duration is cast unchecked. Days become
 * milliseconds, so 30 days add 2,592,000,000 to the start. The showEvenWhenInactive flag is
 * consulted only after the end, so it cannot bring a future campaign forward.
 */
function campaignPhase(data: JsonMap, now: number): CampaignPhase {
  const startsAt = timestampMillis(data.startsAt);
  const endAt = startsAt + (data.duration as number) * 24 * 60 * 60 * 1000;
  if (startsAt < now && now < endAt) return 'running';
  if (endAt < now) return data.showEvenWhenInactive === true ? 'ended, shown' : 'ended, hidden';
  return 'not started';
}

/**
 * Takes the collection from the first segment of the path and the id from the second: partners/abc
 * gives abc.
 */
function documentsIn(collection: string): { id: string; data: JsonMap }[] {
  return demo.documents
    .filter((document) => document.path.split('/')[0] === collection)
    .map((document) => ({ id: document.path.split('/')[1], data: document.data }));
}

/**
 * Walks lists and maps to any depth and adds to the set it was given, so one set can gather the
 * addresses of many documents and repeated ones collapse.
 */
function collectAddresses(value: Json, into: Set<string>): Set<string> {
  if (typeof value === 'string' && value.startsWith('gs://')) into.add(value);
  if (Array.isArray(value)) value.forEach((item) => collectAddresses(item, into));
  else if (isMap(value)) Object.values(value).forEach((item) => collectAddresses(item, into));
  return into;
}

/**
 * Throws when no entry exists, so a test that asks for a missing address fails with that address
 * in the message.
 */
function sourceOf(address: string): string {
  const entry = demo.files.find((file) => file.address === address);
  if (entry === undefined) throw new Error(`no file entry for ${address}`);
  return join(demoDirectory, entry.source);
}

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte chunk type; width and
  // height follow as big-endian numbers at offsets 16 and 20, so 24 bytes are enough.
  const header = readFileSync(path).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

const partners = documentsIn('partners');
const campaigns = documentsIn('campaigns');
const stories = documentsIn('userGeneratedContent');
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('demo files', () => {
  it('names each object once, in the demo bucket, from a PNG inside the demo folder', () => {
    const addresses = demo.files.map((file) => file.address);
    // A set drops repeats, so its size falls below the list's length as soon as two entries share
    // an address.
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const file of demo.files) {
      expect(file.address).toMatch(new RegExp(`^gs://${bucket}/[^/].*\\.png$`));
      expect(file.contentType).toBe('image/png');
      const source = resolve(demoDirectory, file.source);
      // A relative path that begins with two dots leads out of the demo folder.
      expect(relative(demoDirectory, source).startsWith('..')).toBe(false);
      expect(existsSync(source)).toBe(true);
      expect(readFileSync(source).subarray(0, 8).equals(pngSignature)).toBe(true);
    }
  });

  // Works in one direction: an address without a file fails, while a file that no document names
  // passes.
  it('has a file for every storage address a document names', () => {
    const used = new Set<string>();
    demo.documents.forEach((document) => collectAddresses(document.data, used));
    const provided = new Set(demo.files.map((file) => file.address));
    expect([...used].filter((address) => !provided.has(address))).toEqual([]);
  });

  it('has the brand pictures the app falls back to', () => {
    for (const objectPath of [
      'shopDetailLogos/promoteVorlane/vorlane_logo_white.png',
      'stickerImages/promote_vorlane/promote_vorlane_sticker.png',
      'assets/dinosaur.png',
      'assets/cloud.png',
    ]) {
      // Covers two failures: sourceOf throws if demo.json lacks the entry, and the expectation
      // fails if the entry's file is gone.
      expect(existsSync(sourceOf(`gs://${bucket}/${objectPath}`))).toBe(true);
    }
  });

  it('keeps every sticker within 640×480 and every story picture at 9:16', () => {
    const stickers = [
      ...partners.map(({ data }) => (data.imageGCSPaths as JsonMap).sticker as string),
      ...campaigns.map(({ data }) => data.stickerPath as string),
      `gs://${bucket}/stickerImages/promote_vorlane/promote_vorlane_sticker.png`,
    ];
    for (const address of stickers) {
      const { width, height } = pngSize(sourceOf(address));
      expect(width <= 640 && height <= 480).toBe(true);
    }
    // Without this, an empty collection would skip the loop and pass without checking a picture.
    expect(stories.length).toBeGreaterThan(0);
    for (const { data } of stories) {
      expect(typeof data.gcsPath).toBe('string');
      const { width, height } = pngSize(sourceOf(data.gcsPath as string));
      // Multiplies crosswise to compare whole numbers instead of rounded quotients: 1080×1920
      // gives 17280 on both sides.
      expect(width * 16).toBe(height * 9);
    }
  });
});

describe('demo partners', () => {
  it.each(partners.map(({ id, data }) => [id, data] as const))(
    '%s reads as a partner',
    (_id, data) => {
      expect(partnerProblems(data)).toEqual([]);
    },
  );

  // The sorted positions must equal 1, 2, 3 and so on, which catches gaps and duplicates alike: 1,
  // 2, 2 is not 1, 2, 3. The data must also keep a name starting with an umlaut, one starting in
  // lower case, and a condition without an emoji.
  it('are listed at positions 1 to n and cover the search cases', () => {
    const positions = partners.map(({ data }) => data.listPosition as number).sort((a, b) => a - b);
    expect(positions).toEqual(partners.map((_, index) => index + 1));
    const names = partners.map(({ data }) => data.name as string);
    expect(names.some((name) => /^[ÄÖÜ]/.test(name))).toBe(true);
    expect(names.some((name) => /^\p{Ll}/u.test(name))).toBe(true);
    const conditions = partners.flatMap(({ data }) => data.conditions as JsonMap[]);
    expect(conditions.some((condition) => !('emoji' in condition))).toBe(true);
  });

  // The check above is only worth something if it notices what the app's reader rejects.
  const faults: [string, (data: JsonMap) => void][] = [
    [
      'an alignment stored as an integer',
      (data) => (background(data).gridAlign = { x: 1, y: 0.5 }),
    ],
    ['a missing background', (data) => delete (data.imageGCSPaths as JsonMap).background],
    [
      'branding images that are not a list',
      (data) => ((data.imageGCSPaths as JsonMap).brandingImages = {}),
    ],
    ['a missing description map', (data) => delete data.description],
    ['a reward value with a fraction', (data) => (data.rewardValue = 2.5)],
    [
      'a condition text that is not a map',
      (data) => ((data.conditions as Json[])[0] = { text: 'x' }),
    ],
    ['a placeholder without a value', (data) => delete data.maxRewardAmount],
  ];
  // Works on a deep copy, as the other tests share the parsed partners. The copy is first shown to
  // be free of problems, so whatever is found afterwards comes from the one change.
  it.each(faults)('are refused with %s', (_fault, spoil) => {
    const data = structuredClone(partners[0].data);
    expect(partnerProblems(data)).toEqual([]);
    spoil(data);
    expect(partnerProblems(data)).not.toEqual([]);
  });

  // A function declaration is hoisted, so the faults listed above it can call it.
  function background(data: JsonMap): JsonMap {
    return (data.imageGCSPaths as JsonMap).background as JsonMap;
  }
});

describe('demo campaigns', () => {
  const partnerIds = new Set(partners.map(({ id }) => id));

  it.each(campaigns.map(({ id, data }) => [id, data] as const))(
    '%s reads as a campaign',
    (_id, data) => {
      expect(campaignProblems(data, partnerIds)).toEqual([]);
    },
  );

  // Sorting the phases makes the order of the documents irrelevant. The real clock is used, so the
  // result depends on the day of the run, and the dates in demo.json have to keep one campaign in
  // each phase.
  it('are one running, one ended but shown and one not yet started', () => {
    const now = Date.now();
    const phases = campaigns.map(({ data }) => campaignPhase(data, now)).sort();
    expect(phases).toEqual(['ended, shown', 'not started', 'running']);
  });

  // Expects exactly two problems, one per change: the start is plain text instead of a wrapped
  // timestamp, and the partner id is text but names no partner.
  it('refuses a start that is not a timestamp and an unknown partner', () => {
    const data = structuredClone(campaigns[0].data);
    data.startsAt = '2026-01-01';
    data.partnerId = 'nobody';
    expect(campaignProblems(data, partnerIds)).toHaveLength(2);
  });
});
