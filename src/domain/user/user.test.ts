/*
 * Checks how user documents and the profile values nested in them are read. `User.fromJson` hands
 * each `instagram` or `paypal` map to `UserValue.fromJson`, so the cases cover the outer fields,
 * the nested ones and the error paths that join them. Absent keys and wrongly typed values give
 * different error classes, and the tests keep the two apart.
 */
import { MissingKeyError, WrongTypeError } from '../core/document_read_error';
import { type DocMap, Timestamp } from '../core/document_values';
import { User } from './user';
import { UserValue } from './user_value';

const created = new Timestamp(1_700_000_000, 250_000_000);
/**
 * One nanosecond short of the next second: whole milliseconds end in 999, while rounding up would
 * move the time into second 1,700,000,101.
 */
const updated = new Timestamp(1_700_000_100, 999_999_999);

function valueMap(name: string | null): DocMap {
  return { name, createdAt: created, updatedAt: updated };
}

describe('User.fromJson', () => {
  it('reads a user document with only "uid" as a user without values', () => {
    const user = User.fromJson({ uid: 'u1' });
    expect(user).toBeInstanceOf(User);
    expect(user.uid).toBe('u1');
    expect(user.instagram).toBeUndefined();
    expect(user.paypal).toBeUndefined();
    expect(user.createdAt).toBeUndefined();
    expect(user.isNewUser).toBe(false);
    expect(user.partnerInteractions).toBeUndefined();
  });

  it('reads every field of a full document', () => {
    const user = User.fromJson({
      uid: 'u2',
      createdAt: created,
      instagram: valueMap('@insta'),
      paypal: valueMap('pay@example.org'),
      isNewUser: true,
    });
    expect(user.createdAt?.getTime()).toBe(1_700_000_000_250);
    expect(user.instagram).toBeInstanceOf(UserValue);
    expect(user.instagram?.name).toBe('@insta');
    expect(user.instagram?.updatedAt?.getTime()).toBe(1_700_000_100_999);
    expect(user.paypal?.name).toBe('pay@example.org');
    expect(user.isNewUser).toBe(true);
  });

  it.each([
    ['instagram null', { uid: 'u', instagram: null }, 'instagram'],
    ['paypal null', { uid: 'u', paypal: null }, 'paypal'],
  ] as const)('reads %s as no value', (_label, data, key) => {
    // A null map yields `undefined` before `UserValue.fromJson` runs, so its check for the three
    // required keys does not apply here.
    expect(User.fromJson(data)[key]).toBeUndefined();
  });

  it('reads "isNewUser" null as false', () => {
    expect(User.fromJson({ uid: 'u', isNewUser: null }).isNewUser).toBe(false);
  });

  it('fails with a missing-key error naming "uid"', () => {
    // The key is absent here, which differs from a null "uid": null counts as present, passes the
    // key check and fails on its type instead, as a case in the next table shows.
    const read = () => User.fromJson({ createdAt: created });
    expect(read).toThrow(MissingKeyError);
    expect(read).toThrow('"uid"');
  });

  // The third column is matched as a part of the message. Nested fields carry their parent's key,
  // as in "instagram.name". With several wrong fields the reading order decides: `createdAt` is
  // converted before `instagram` and `isNewUser`, so it is the one named.
  it.each<[string, DocMap, string]>([
    ['a numeric uid', { uid: 42 }, '"uid" must be text'],
    ['a null uid', { uid: null }, '"uid" must be text'],
    ['a text createdAt', { uid: 'u', createdAt: '2024-01-01' }, '"createdAt" must be a timestamp'],
    ['instagram as a list', { uid: 'u', instagram: ['x'] }, '"instagram" must be a map'],
    ['paypal as text', { uid: 'u', paypal: 'a@b.c' }, '"paypal" must be a map'],
    ['a text isNewUser', { uid: 'u', isNewUser: 'yes' }, '"isNewUser" must be a boolean'],
    [
      'an instagram name that is a number',
      { uid: 'u', instagram: { name: 1, createdAt: null, updatedAt: null } },
      '"instagram.name" must be text',
    ],
    [
      'the first wrong field of several',
      { uid: 'u', createdAt: 1, instagram: 'x', isNewUser: 'y' },
      '"createdAt"',
    ],
  ])('fails with a type error for %s', (_label, data, message) => {
    const read = () => User.fromJson(data);
    expect(read).toThrow(WrongTypeError);
    expect(read).toThrow(message);
  });

  it('fails when the instagram map lacks "updatedAt"', () => {
    const read = () =>
      User.fromJson({ uid: 'u', instagram: { name: '@insta', createdAt: created } });
    // An incomplete nested map fails the whole user. The message names the bare key, without the
    // "instagram." prefix that type errors carry.
    expect(read).toThrow(MissingKeyError);
    expect(read).toThrow('Missing required key(s): "updatedAt"');
  });
});

describe('UserValue.fromJson', () => {
  it('accepts null values under all three keys', () => {
    const value = UserValue.fromJson({ name: null, createdAt: null, updatedAt: null });
    expect([value.name, value.createdAt, value.updatedAt]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The expected order is that of the required-key list, not of the map. In the second row
  // "updatedAt" is null but present, so only "createdAt" is missing.
  it.each<[DocMap, string[]]>([
    [{}, ['name', 'createdAt', 'updatedAt']],
    [{ updatedAt: null, name: 'n' }, ['createdAt']],
    [{ createdAt: null }, ['name', 'updatedAt']],
  ])('names the missing keys of %p in order', (data, keys) => {
    // The error is caught by hand so that its `keys` can be compared; if nothing is thrown it
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      UserValue.fromJson(data);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingKeyError);
    expect((error as MissingKeyError).keys).toEqual(keys);
  });

  it('converts both times to whole milliseconds', () => {
    const value = UserValue.fromJson(valueMap('x'));
    expect(value.createdAt?.getTime()).toBe(1_700_000_000_250);
    expect(value.updatedAt?.getTime()).toBe(1_700_000_100_999);
  });
});
