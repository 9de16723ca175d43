/*
 * Covers how a campaign is read from a document and how its end and activity follow from start and
 * duration. Tests start from one valid document and change or remove single keys, so a result can
 * be traced to that one difference. Activity is checked against a fixed `now`, which makes the
 * boundary cases exact to the millisecond. The configured default emoji is replaced by a stub, so
 * reading key facts doesn't depend on real configuration.
 */
import { Config } from '../../application/config/config';
import { MissingKeyError, WrongTypeError } from '../core/document_read_error';
import { Double, type DocMap, Timestamp } from '../core/document_values';
import { Campaign, CampaignWithoutStartError } from './campaign';

const day = 24 * 60 * 60 * 1000;
// A fixed "now" for every activity check.
const now = new Date(Date.UTC(2026, 2, 29, 12, 0, 0, 0));

function at(millis: number): Timestamp {
  return Timestamp.fromMillis(millis);
}

/**
 * Describes a running campaign: it started three days before `now` and lasts seven, so it ends
 * four days after. A new object is built on each call, so tests can't affect each other through
 * it.
 */
function validDoc(): DocMap {
  return {
    id: 'stale-id-from-the-data',
    startsAt: at(now.getTime() - 3 * day),
    duration: 7,
    sortingPosition: 2,
    showEvenWhenInactive: false,
    partnerId: 'p1',
    stickerPath: 'gs://b/campaign_sticker.png',
    background: {
      path: 'gs://b/campaign_bg.png',
      gridAlign: { x: new Double(0), y: new Double(1) },
    },
    teaserImages: [{ path: 'gs://b/t1.png' }, { path: 'gs://b/t2.png' }],
    slogan: 'Sommer-Aktion',
    tldrs: [{ text: '{{rewardValue}} € pro Story', emoji: '💶' }, { text: 'Nur im Juli' }],
    description: 'Poste eine Story.',
    maxParticipants: 50,
    currentParticipantCount: 12,
  };
}

/**
 * Changes are laid over the valid document first and removals come last. Setting a key to null and
 * removing it are separate cases, because the reader treats them differently for some keys.
 */
function campaign(changes: DocMap = {}, removed: string[] = []): Campaign {
  const doc = { ...validDoc(), ...changes };
  for (const key of removed) delete doc[key];
  return Campaign.fromDocument('c1', doc);
}

beforeEach(() => {
  // The second key fact of the valid document has no emoji, so even tests about other fields need
  // this default.
  jest.spyOn(Config, 'defaultConditionEomji', 'get').mockReturnValue('→');
});

afterEach(() => {
  // Puts the real getter back, so the stub doesn't outlive the test.
  jest.restoreAllMocks();
});

describe('Campaign.fromDocument', () => {
  it('reads a complete document, the document ID overriding "id"', () => {
    const c = campaign();
    // The document's own "id" holds a different text, which shows that the ID passed in wins.
    expect(c.id).toBe('c1');
    expect(c.sortingPosition).toBe(2);
    expect(c.startsAt?.getTime()).toBe(now.getTime() - 3 * day);
    expect(c.duration).toBe(7);
    expect(c.showEvenWhenInactive).toBe(false);
    expect(c.partnerId).toBe('p1');
    expect(c.stickerPath).toBe('gs://b/campaign_sticker.png');
    expect(c.background.path).toBe('gs://b/campaign_bg.png');
    // The key `gridAlign` is looked up as `grid`, and its `Double` values come out as plain
    // numbers.
    expect(c.background.alignments.get('grid')).toEqual({ x: 0, y: 1 });
    expect(c.teaserImages?.map((image) => image.path)).toEqual(['gs://b/t1.png', 'gs://b/t2.png']);
    expect(c.slogan).toBe('Sommer-Aktion');
    expect(c.description).toBe('Poste eine Story.');
    expect(c.maxParticipants).toBe(50);
    expect(c.currentParticipantCount).toBe(12);
  });

  it('keeps key facts as written and gives those without emoji the configured default', () => {
    expect(campaign().tldrs?.map((t) => [t.emoji, t.text])).toEqual([
      ['💶', '{{rewardValue}} € pro Story'],
      ['→', 'Nur im Juli'],
    ]);
    // A null emoji counts as a missing one.
    expect(campaign({ tldrs: [{ text: 'a', emoji: null }] }).tldrs?.[0].emoji).toBe('→');
  });

  it('applies the defaults for missing and null optional fields', () => {
    const nulls = campaign({
      startsAt: null,
      duration: null,
      sortingPosition: null,
      showEvenWhenInactive: null,
      partnerId: null,
      stickerPath: null,
      teaserImages: null,
      tldrs: null,
      currentParticipantCount: null,
    });
    // `startsAt` and `stickerPath` are left out of this list: they may be null, but their keys
    // must be present, or reading fails with `MissingKeyError`.
    const missing = campaign({}, [
      'duration',
      'sortingPosition',
      'showEvenWhenInactive',
      'partnerId',
      'teaserImages',
      'tldrs',
      'currentParticipantCount',
    ]);
    for (const c of [nulls, missing]) {
      expect(c.duration).toBeUndefined();
      expect(c.sortingPosition).toBe(0);
      expect(c.showEvenWhenInactive).toBe(false);
      expect(c.partnerId).toBeUndefined();
      expect(c.teaserImages).toBeUndefined();
      expect(c.tldrs).toBeUndefined();
      expect(c.currentParticipantCount).toBe(0);
    }
    expect(nulls.startsAt).toBeUndefined();
    expect(nulls.stickerPath).toBeUndefined();
  });

  // Two error types are told apart. A missing `slogan` is reported as a wrong type, just like a
  // null one, while a missing `startsAt`, `stickerPath` or `background` key is reported as
  // missing. For nested values the message gives the path, such as "tldrs[0].text", so the bad
  // entry can be found.
  it.each<[string, DocMap, string[], typeof MissingKeyError | typeof WrongTypeError, string]>([
    ['"slogan" missing', {}, ['slogan'], WrongTypeError, '"slogan" must be text'],
    ['"slogan" null', { slogan: null }, [], WrongTypeError, '"slogan"'],
    ['"description" missing', {}, ['description'], WrongTypeError, '"description"'],
    ['"maxParticipants" null', { maxParticipants: null }, [], WrongTypeError, '"maxParticipants"'],
    [
      '"maxParticipants" floating-point',
      { maxParticipants: new Double(50) },
      [],
      WrongTypeError,
      '"maxParticipants" must be an integer',
    ],
    ['"startsAt" key missing', {}, ['startsAt'], MissingKeyError, '"startsAt"'],
    ['"stickerPath" key missing', {}, ['stickerPath'], MissingKeyError, '"stickerPath"'],
    ['"background" key missing', {}, ['background'], MissingKeyError, '"background"'],
    ['"background" null', { background: null }, [], WrongTypeError, '"background" must be a map'],
    [
      'an integer background alignment',
      { background: { path: 'p', detailAlign: { x: 0, y: new Double(0) } } },
      [],
      WrongTypeError,
      '"background.detailAlign.x"',
    ],
    ['"startsAt" as text', { startsAt: '2026-01-01' }, [], WrongTypeError, '"startsAt"'],
    ['"duration" as text', { duration: '7' }, [], WrongTypeError, '"duration"'],
    [
      '"showEvenWhenInactive" as text',
      { showEvenWhenInactive: 'true' },
      [],
      WrongTypeError,
      '"showEvenWhenInactive"',
    ],
    ['"teaserImages" a map', { teaserImages: {} }, [], WrongTypeError, '"teaserImages"'],
    ['a teaser image as text', { teaserImages: ['p'] }, [], WrongTypeError, '"teaserImages[0]"'],
    [
      'a key fact without text',
      { tldrs: [{ emoji: '⭐' }] },
      [],
      WrongTypeError,
      '"tldrs[0].text"',
    ],
    ['a key fact as text', { tldrs: ['Rabatt'] }, [], WrongTypeError, '"tldrs[0]" must be a map'],
    ['"tldrs" as text', { tldrs: 'Rabatt' }, [], WrongTypeError, '"tldrs" must be a list'],
  ])('fails on %s', (_label, changes, removed, kind, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two checks
    // builds the campaign anew.
    const build = () => campaign(changes, removed);
    expect(build).toThrow(kind);
    expect(build).toThrow(message);
  });

  it('is not changed after it was built', () => {
    const c = campaign();
    // `Object.isFrozen` looks at the campaign's own properties only, not at objects they refer to.
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('Campaign.endAt', () => {
  it('is the start plus exactly duration × 24 hours, across a daylight-saving change', () => {
    // Europe/Berlin switches to summer time on 2026-03-29; no calendar arithmetic applies.
    const start = Date.UTC(2026, 2, 25, 23, 30);
    // In Berlin the start is 00:30 on 26 March and the end 01:30 on 2 April: the local clock moves
    // by an hour, the elapsed time stays 7 × 24 hours.
    const c = campaign({ startsAt: at(start), duration: 7 });
    expect(c.endAt?.getTime()).toBe(start + 7 * day);
  });

  it('is absent without a duration', () => {
    expect(campaign({}, ['duration']).endAt).toBeUndefined();
  });

  it('fails for a duration without a start', () => {
    // The document itself is read without error; the failure comes when `endAt` is asked for.
    expect(() => campaign({ startsAt: null }).endAt).toThrow(CampaignWithoutStartError);
  });
});

describe('Campaign.isActive', () => {
  // A negative count lies ahead: `started(-1)` is one day after `now`.
  const started = (daysAgo: number) => at(now.getTime() - daysAgo * day);

  // Rows without a `duration` keep the seven days of the valid document, so `started(7)` ends
  // exactly at `now` and `started(10)` ended three days before. Both bounds are exclusive: at the
  // very start or end the campaign is inactive. `showEvenWhenInactive` helps only once the end has
  // passed, not before the start or at the end itself. Without a duration the start isn't
  // decisive, so even a future one gives true. A full campaign stays active, since the participant
  // count plays no part.
  it.each<[string, DocMap, boolean]>([
    ['running: started 3 days ago, 7 days long', { startsAt: started(3) }, true],
    ['ended 3 days ago', { startsAt: started(10) }, false],
    [
      'ended, but shown even when inactive',
      { startsAt: started(10), showEvenWhenInactive: true },
      true,
    ],
    ['starting tomorrow', { startsAt: started(-1) }, false],
    [
      'starting tomorrow, shown even when inactive',
      { startsAt: started(-1), showEvenWhenInactive: true },
      false,
    ],
    ['starting exactly now', { startsAt: at(now.getTime()) }, false],
    ['started a millisecond ago', { startsAt: at(now.getTime() - 1) }, true],
    ['ending exactly now', { startsAt: started(7) }, false],
    [
      'ending exactly now, shown even when inactive',
      { startsAt: started(7), showEvenWhenInactive: true },
      false,
    ],
    [
      'ended a millisecond ago, shown even when inactive',
      { startsAt: at(now.getTime() - 7 * day - 1), showEvenWhenInactive: true },
      true,
    ],
    [
      'zero days long, started before',
      { startsAt: started(1), duration: 0, showEvenWhenInactive: false },
      false,
    ],
    ['open-ended, started long ago', { startsAt: started(400), duration: null }, true],
    ['open-ended, starting in the future', { startsAt: started(-5), duration: null }, true],
    ['open-ended without a start', { startsAt: null, duration: null }, true],
    ['full: participants at the maximum', { currentParticipantCount: 50 }, true],
  ])('%s → %p', (_label, changes, active) => {
    expect(campaign(changes).isActive(now)).toBe(active);
  });

  it('fails for a duration without a start', () => {
    // `now` can't be placed against an end that has no start to count from, so the call throws
    // rather than answering false.
    expect(() => campaign({ startsAt: null }).isActive(now)).toThrow(CampaignWithoutStartError);
  });
});
