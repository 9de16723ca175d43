/*
 * Tests how a raw partner document becomes a Partner, including which shapes are refused and what
 * the error message says. Most cases start from the complete document built by validDoc, change it
 * in place and pass it to Partner.fromDocument, so images, conditions, placeholders and plain
 * fields are exercised together. The default condition emoji is replaced by a fixed arrow before
 * each test, which keeps the expected pairs independent of the real configuration. A second group
 * looks only at conditions and compares them as pairs of emoji and text.
 */
import { Config } from '../../application/config/config';
import { WrongTypeError } from '../core/document_read_error';
import { Double, type DocMap, type DocValue } from '../core/document_values';
import { Partner } from './partner';

/**
 * Marks a number as floating-point. A bare number such as 0 counts as an integer in a document,
 * and alignments refuse integers, so fixtures must wrap their coordinates.
 */
const d = (value: number) => new Double(value);

/**
 * Builds a new object on each call, nested maps included. The tests overwrite and delete entries
 * in place, so a shared constant would carry one case's damage into the next.
 */
function validDoc(): DocMap {
  return {
    name: 'Beispiel Shop',
    description: { de: 'Lang {{rewardValue}}', en: 'Long' },
    shortDescription: { de: 'Kurz' },
    url: 'https://beispiel.example',
    listPosition: 3,
    maxRewardAmount: 20,
    rewardValue: 5,
    rewardType: '%',
    maxRewardAmountType: '€',
    conditions: [
      { text: { de: '{{rewardValue}}{{rewardType}} auf alles' }, emoji: '🎁' },
      { text: { de: 'Bis zu {{maxRewardAmount}}{{maxRewardAmountType}}' } },
    ],
    imageGCSPaths: {
      logoWhite: 'gs://b/white.png',
      logoBlack: 'gs://b/black.png',
      sticker: 'gs://b/sticker.png',
      background: { path: 'gs://b/bg.png', gridAlign: { x: d(0), y: d(-0.5) } },
      brandingImages: [
        { path: 'gs://b/1.png' },
        { path: 'gs://b/2.png', detailAlign: { x: d(1), y: d(1) } },
      ],
    },
  };
}

/**
 * Returns the nested map itself, not a copy, so writing to the result changes the document passed
 * in. The cast is unchecked: call it while "imageGCSPaths" is still a map.
 */
function images(doc: DocMap): DocMap {
  return doc.imageGCSPaths as DocMap;
}

beforeEach(() => {
  // Condition falls back to this getter when an emoji is absent or null, so the arrow in expected
  // results means that the default was used.
  jest.spyOn(Config, 'defaultConditionEomji', 'get').mockReturnValue('→');
});

afterEach(() => {
  // Puts the real getter back, so the stub does not outlive its test.
  jest.restoreAllMocks();
});

describe('Partner.fromDocument', () => {
  it('reads a complete document', () => {
    const partner = Partner.fromDocument('p1', validDoc());
    expect(partner.id).toBe('p1');
    expect(partner.name).toBe('Beispiel Shop');
    // Braces survive here because descriptions are read straight from their "de" entry; only
    // condition texts go through the placeholder parser.
    expect(partner.description).toBe('Lang {{rewardValue}}');
    expect(partner.shortDescription).toBe('Kurz');
    expect(partner.url).toBe('https://beispiel.example');
    expect(partner.logoWhite?.path).toBe('gs://b/white.png');
    expect(partner.logoBlack?.path).toBe('gs://b/black.png');
    expect(partner.sticker?.path).toBe('gs://b/sticker.png');
    // Logos and the sticker are stored as bare paths rather than image maps, so they have nowhere
    // to carry alignments and get the empty default map.
    expect(partner.sticker?.alignments.size).toBe(0);
    expect(partner.background?.path).toBe('gs://b/bg.png');
    // The stored key "gridAlign" is looked up as "grid", and the coordinates come out as plain
    // numbers, no longer wrapped in Double.
    expect(partner.background?.alignments.get('grid')).toEqual({ x: 0, y: -0.5 });
    expect(partner.brandingImages?.map((image) => image.path)).toEqual([
      'gs://b/1.png',
      'gs://b/2.png',
    ]);
    expect(partner.brandingImages?.[1].alignments.get('detail')).toEqual({ x: 1, y: 1 });
    // The first text joins 5 and "%" into "5%" and keeps its own emoji. The second joins 20 and
    // "€" and, having no emoji, takes the stubbed arrow.
    expect(partner.conditions.map((c) => [c.emoji, c.text])).toEqual([
      ['🎁', '5% auf alles'],
      ['→', 'Bis zu 20€'],
    ]);
  });

  // The maps and the list given here are the entries that may not be missing, though each may be
  // empty. Removing any of them makes the read throw.
  it('reads a minimal document, leaving optional fields absent', () => {
    const partner = Partner.fromDocument('p2', {
      description: {},
      shortDescription: {},
      imageGCSPaths: { background: {}, brandingImages: [] },
    });
    expect(partner.name).toBeUndefined();
    expect(partner.description).toBeUndefined();
    expect(partner.url).toBeUndefined();
    // The image object exists even when no path was stored, so absence shows in its path and not
    // in logoWhite itself.
    expect(partner.logoWhite?.path).toBeUndefined();
    expect(partner.brandingImages).toEqual([]);
    expect(partner.conditions).toEqual([]);
  });

  it('accepts explicit nulls for optional fields', () => {
    const doc = validDoc();
    for (const key of ['name', 'url', 'listPosition', 'rewardValue', 'rewardType']) doc[key] = null;
    images(doc).sticker = null;
    const partner = Partner.fromDocument('p3', doc);
    expect(partner.name).toBeUndefined();
    expect(partner.url).toBeUndefined();
    expect(partner.sticker?.path).toBeUndefined();
    // A stored null counts as present and is rendered as "null", once for each of the two
    // placeholders. Had the keys been deleted, the text would read "rewardValuerewardType auf
    // alles".
    expect(partner.conditions[0].text).toBe('nullnull auf alles');
  });

  // Each case breaks one thing in an otherwise valid document.
  it.each<[string, (doc: DocMap) => void, string]>([
    ['"imageGCSPaths" missing', (doc) => delete doc.imageGCSPaths, '"imageGCSPaths" must be a map'],
    ['"imageGCSPaths" a list', (doc) => (doc.imageGCSPaths = []), '"imageGCSPaths" must be a map'],
    [
      'a logo path that is not text',
      (doc) => (images(doc).logoBlack = 5),
      '"imageGCSPaths.logoBlack" must be text',
    ],
    [
      '"background" missing',
      (doc) => delete images(doc).background,
      '"imageGCSPaths.background" must be a map',
    ],
    [
      'an integer alignment',
      (doc) => (images(doc).background = { path: 'p', gridAlign: { x: 0, y: d(0) } }),
      '"imageGCSPaths.background.gridAlign.x" must be a floating-point number, found an integer',
    ],
    [
      'an alignment without y',
      (doc) => (images(doc).background = { gridAlign: { x: d(0) } }),
      '"imageGCSPaths.background.gridAlign.y"',
    ],
    [
      '"brandingImages" missing',
      (doc) => delete images(doc).brandingImages,
      '"imageGCSPaths.brandingImages" must be a list',
    ],
    [
      'a branding image that is not a map',
      (doc) => (images(doc).brandingImages = [{ path: 'a' }, 'gs://b/x.png']),
      '"imageGCSPaths.brandingImages[1]" must be a map',
    ],
    [
      'a condition that is not a map',
      (doc) => (doc.conditions = ['Rabatt']),
      '"conditions[0]" must be a map',
    ],
    [
      'a condition text that is not a map',
      (doc) => (doc.conditions = [{ text: 'Rabatt' }]),
      '"conditions[0].text" must be a map',
    ],
    [
      'a condition text null',
      (doc) => (doc.conditions = [{ text: null }]),
      '"conditions[0].text" must be a map',
    ],
    [
      'a condition "de" text that is a number',
      (doc) => (doc.conditions = [{ text: { de: 1 } }]),
      '"conditions[0].text.de" must be text',
    ],
    [
      'a condition emoji that is a number',
      (doc) => (doc.conditions = [{ text: { de: 'a' }, emoji: 1 }]),
      '"conditions[0].emoji" must be text',
    ],
    [
      '"maxRewardAmount" as text',
      (doc) => (doc.maxRewardAmount = '20'),
      '"maxRewardAmount" must be an integer',
    ],
    [
      '"rewardValue" floating-point',
      (doc) => (doc.rewardValue = d(5)),
      '"rewardValue" must be an integer, found a floating-point number',
    ],
    ['"rewardType" a number', (doc) => (doc.rewardType = 1), '"rewardType" must be text'],
    [
      '"maxRewardAmountType" a map',
      (doc) => (doc.maxRewardAmountType = {}),
      '"maxRewardAmountType" must be text',
    ],
    ['"name" a number', (doc) => (doc.name = 42), '"name" must be text, found an integer'],
    [
      '"listPosition" text',
      (doc) => (doc.listPosition = 'eins'),
      '"listPosition" must be an integer',
    ],
    ['"description" missing', (doc) => delete doc.description, '"description" must be a map'],
    ['"description" text', (doc) => (doc.description = 'Lang'), '"description" must be a map'],
    [
      'a "de" description that is a list',
      (doc) => (doc.description = { de: ['Lang'] }),
      '"description.de" must be text',
    ],
    [
      '"shortDescription" null',
      (doc) => (doc.shortDescription = null),
      '"shortDescription" must be a map',
    ],
    ['"url" a boolean', (doc) => (doc.url = true), '"url" must be text'],
  ])('fails on %s', (_label, breakIt, message) => {
    const doc = validDoc();
    breakIt(doc);
    // Wrapped in a function because toThrow has to make the call itself. Each of the two
    // expectations runs the read again on the same broken document.
    const build = () => Partner.fromDocument('bad', doc);
    expect(build).toThrow(WrongTypeError);
    // A string given to toThrow matches any part of the message, so a case may list just the field
    // path or also the kind that was found.
    expect(build).toThrow(message);
  });

  // Each case breaks two fields at once and expects the message of the one read first. Reordering
  // the reads in fromDocument would change which error is reported and fail here.
  it.each<[string, (doc: DocMap) => void, string]>([
    [
      'images before conditions',
      (doc) => {
        // A null background stops the read before conditions are looked at, so the bad element 1
        // is never reached.
        images(doc).background = null;
        doc.conditions = [1];
      },
      '"imageGCSPaths.background"',
    ],
    [
      'conditions before reward fields',
      (doc) => {
        doc.conditions = [{ text: 3 }];
        doc.rewardValue = 'x';
      },
      '"conditions[0].text"',
    ],
    [
      'reward fields before the name',
      (doc) => {
        // Both values are numbers where text is required; "rewardType" is checked earlier, so its
        // path is the one reported.
        doc.name = 1;
        doc.rewardType = 2;
      },
      '"rewardType"',
    ],
    [
      'the name before "listPosition"',
      (doc) => {
        // "name" is read between the reward fields and "listPosition", which is why it wins here
        // but loses in the case above.
        doc.listPosition = 'x';
        doc.name = 1;
      },
      '"name"',
    ],
    [
      'descriptions before "url"',
      (doc) => {
        doc.url = 1;
        doc.shortDescription = 1;
      },
      '"shortDescription"',
    ],
  ])('reports the first wrong value in reading order: %s', (_label, breakIt, message) => {
    const doc = validDoc();
    breakIt(doc);
    expect(() => Partner.fromDocument('bad', doc)).toThrow(message);
  });

  // Guards against running the parser over more than condition texts: with rewardValue 5, a filled
  // name would become "5 Shop".
  it('keeps braces in name and descriptions as stored', () => {
    const doc = validDoc();
    doc.name = '{{rewardValue}} Shop';
    doc.shortDescription = { de: '{{rewardType}}' };
    const partner = Partner.fromDocument('p', doc);
    expect(partner.name).toBe('{{rewardValue}} Shop');
    expect(partner.description).toBe('Lang {{rewardValue}}');
    expect(partner.shortDescription).toBe('{{rewardType}}');
  });
});

describe('partner conditions', () => {
  // Reads a valid document with its conditions swapped and returns pairs of emoji and text.
  // Entries in extra replace top-level fields; the spread copy is shallow, but validDoc is fresh
  // each time, so nothing leaks between calls.
  function conditionsOf(conditions: DocValue | undefined, extra: DocMap = {}) {
    const doc = { ...validDoc(), ...extra };
    // Passing undefined removes the key altogether, which keeps "missing" distinct from a stored
    // null.
    if (conditions === undefined) delete doc.conditions;
    else doc.conditions = conditions;
    return Partner.fromDocument('p', doc).conditions.map((c) => [c.emoji, c.text]);
  }

  // A value that is not a list yields no conditions instead of an error, unlike a wrongly shaped
  // element inside a list. In the last case the match starts at the second of three braces, so one
  // brace remains on each side of the 5, while the unknown key loses its braces.
  it.each<[string, DocValue | undefined, [string, string | undefined][]]>([
    ['no "conditions"', undefined, []],
    ['"conditions" a map', { 0: { text: { de: 'a' } } }, []],
    ['"conditions" text', 'Rabatt', []],
    ['"conditions" null', null, []],
    [
      'elements without "text" left out, order kept',
      [{ text: { de: 'eins' } }, { emoji: '⭐' }, { text: { de: 'drei' }, emoji: '3️⃣' }],
      [
        ['→', 'eins'],
        ['3️⃣', 'drei'],
      ],
    ],
    ['an emoji stored as null', [{ text: { de: 'a' }, emoji: null }], [['→', 'a']]],
    ['a text map without "de"', [{ text: { en: 'only english' } }], [['→', undefined]]],
    [
      'placeholders filled, spaced ones kept, triple braces keep one',
      [{ text: { de: '{{ rewardValue }} / {{{rewardValue}}} / {{unknown}}' } }],
      [['→', '{{ rewardValue }} / {5} / unknown']],
    ],
  ])('%s', (_label, conditions, expected) => {
    expect(conditionsOf(conditions)).toEqual(expected);
  });

  it('renders a null "maxRewardAmount" as "null" and a missing one as its bare key', () => {
    const text = [{ text: { de: 'max {{maxRewardAmount}}' } }];
    expect(conditionsOf(text, { maxRewardAmount: null })).toEqual([['→', 'max null']]);
    // Built by hand because conditionsOf can override a field but cannot delete one other than
    // "conditions".
    const doc = validDoc();
    delete doc.maxRewardAmount;
    doc.conditions = text;
    expect(Partner.fromDocument('p', doc).conditions[0].text).toBe('max maxRewardAmount');
  });

  // Both keys are collected when the parser is created, so they are available to condition texts
  // even though the fields themselves are type-checked after the conditions.
  it('fills "listPosition" and "url" placeholders', () => {
    expect(conditionsOf([{ text: { de: '#{{listPosition}} {{url}}' } }])).toEqual([
      ['→', '#3 https://beispiel.example'],
    ]);
  });

  it('reads the default emoji from the configuration when the condition is built', () => {
    // Takes the place of the arrow set before each test. A default captured once at module load
    // would still give an old value and fail here.
    jest.spyOn(Config, 'defaultConditionEomji', 'get').mockReturnValue('•');
    expect(conditionsOf([{ text: { de: 'a' } }])).toEqual([['•', 'a']]);
  });
});
