import { firstValueFrom, toArray, take } from 'rxjs';

import { Double, Timestamp } from '../values';
import { sdkError } from '../../../../test/support/firebase_sdk_errors';
import { FirebaseBackendError } from './firebase_errors';
import { FirestoreDocumentStore } from './firestore_document_store';

// The SDK boundary: which SDK functions the store calls, with which arguments, and what becomes
// of the SDK's errors. The snapshots handed back carry the stored value as the SDK keeps it.
jest.mock('firebase/firestore', () => {
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
  }
  const ref = (kind: string) =>
    jest.fn((_parent: unknown, path: string) => {
      if (path.split('/').some((segment) => segment === '')) {
        throw Object.assign(new Error(`Invalid ${kind} path ${path}`), {
          code: 'invalid-argument',
        });
      }
      return { kind, path, id: path.split('/').at(-1) };
    });
  return {
    Timestamp,
    doc: ref('doc'),
    collection: ref('collection'),
    getDoc: jest.fn(),
    setDoc: jest.fn(),
    addDoc: jest.fn(),
    onSnapshot: jest.fn(),
    orderBy: jest.fn((field: string, direction: string) => ({ orderBy: field, direction })),
    query: jest.fn((target: unknown, ...constraints: unknown[]) => ({ target, constraints })),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('firebase/firestore') as Record<string, jest.Mock>;
const db = { name: 'db' } as never;

function sdkSnapshot(path: string, fields: Record<string, object> | undefined) {
  return {
    id: path.split('/').at(-1),
    ref: { path },
    exists: () => fields !== undefined,
    _document: fields === undefined ? null : { data: { value: { mapValue: { fields } } } },
  };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('Firestore document store: SDK calls', () => {
  const store = new FirestoreDocumentStore(db);

  it('reads one document and keeps the kinds of its numbers', async () => {
    sdk.getDoc.mockResolvedValue(
      sdkSnapshot('partners/p1', { x: { doubleValue: 0 }, n: { integerValue: '0' } }),
    );
    const snapshot = await store.getDocument('partners/p1');
    expect(sdk.doc).toHaveBeenCalledWith(db, 'partners/p1');
    expect(sdk.getDoc).toHaveBeenCalledWith({ kind: 'doc', path: 'partners/p1', id: 'p1' });
    expect(snapshot).toStrictEqual({
      id: 'p1',
      path: 'partners/p1',
      exists: true,
      data: { x: new Double(0), n: 0 },
    });
  });

  it('reads a missing document as not existing, without data', async () => {
    sdk.getDoc.mockResolvedValue(sdkSnapshot('users/u1', undefined));
    await expect(store.getDocument('users/u1')).resolves.toEqual({
      id: 'u1',
      path: 'users/u1',
      exists: false,
      data: undefined,
    });
  });

  it.each([
    ['replacing', undefined, undefined],
    ['merging', { merge: true }, { merge: true }],
  ])('writes %s with SDK values', async (_label, options, sdkOptions) => {
    sdk.setDoc.mockResolvedValue(undefined);
    await store.setDocument(
      'users/u1',
      { uid: 'u1', createdAt: new Timestamp(10, 20), score: new Double(0.5), tags: [1] },
      options,
    );
    const expectedArgs: unknown[] = [
      { kind: 'doc', path: 'users/u1', id: 'u1' },
      { uid: 'u1', createdAt: { seconds: 10, nanoseconds: 20 }, score: 0.5, tags: [1] },
    ];
    if (sdkOptions) expectedArgs.push(sdkOptions);
    expect(sdk.setDoc.mock.calls).toEqual([expectedArgs]);
    expect(sdk.setDoc.mock.calls[0][1].createdAt).toBeInstanceOf(sdk.Timestamp);
  });

  it('adds a document and answers its generated ID', async () => {
    sdk.addDoc.mockResolvedValue({ id: 'generated1234567890ab' });
    await expect(
      store.addDocument('suggestions', { userId: 'u1', shopName: 'Shop', shopLink: 'x.de' }),
    ).resolves.toBe('generated1234567890ab');
    expect(sdk.collection).toHaveBeenCalledWith(db, 'suggestions');
    expect(sdk.addDoc).toHaveBeenCalledWith(
      { kind: 'collection', path: 'suggestions', id: 'suggestions' },
      { userId: 'u1', shopName: 'Shop', shopLink: 'x.de' },
    );
  });

  it('watches a document: every snapshot, then unsubscribes when cancelled', async () => {
    const unsubscribe = jest.fn();
    sdk.onSnapshot.mockImplementation((_ref, observer: { next(s: unknown): void }) => {
      observer.next(sdkSnapshot('users/u1', { uid: { stringValue: 'u1' } }));
      observer.next(sdkSnapshot('users/u1', undefined));
      return unsubscribe;
    });
    const delivered = await firstValueFrom(
      store.watchDocument('users/u1').pipe(take(2), toArray()),
    );
    expect(delivered.map((s) => s.data)).toEqual([{ uid: 'u1' }, undefined]);
    expect(sdk.onSnapshot.mock.calls[0][0]).toEqual({ kind: 'doc', path: 'users/u1', id: 'u1' });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'in store order',
      undefined,
      { kind: 'collection', path: 'users/u1/partnerInteractions', id: 'partnerInteractions' },
    ],
    [
      'ordered ascending by a field',
      { orderBy: 'listPosition' },
      {
        target: {
          kind: 'collection',
          path: 'users/u1/partnerInteractions',
          id: 'partnerInteractions',
        },
        constraints: [{ orderBy: 'listPosition', direction: 'asc' }],
      },
    ],
  ])('watches a collection %s', async (_label, options, target) => {
    sdk.onSnapshot.mockImplementation((_target, observer: { next(s: unknown): void }) => {
      observer.next({
        docs: [
          sdkSnapshot('users/u1/partnerInteractions/a', { listPosition: { integerValue: '1' } }),
          sdkSnapshot('users/u1/partnerInteractions/b', { listPosition: { integerValue: '2' } }),
        ],
      });
      return jest.fn();
    });
    const snapshot = await firstValueFrom(
      store.watchCollection('users/u1/partnerInteractions', options),
    );
    expect(sdk.onSnapshot.mock.calls[0][0]).toEqual(target);
    expect(snapshot.docs.map((d) => [d.id, d.path, d.data])).toEqual([
      ['a', 'users/u1/partnerInteractions/a', { listPosition: 1 }],
      ['b', 'users/u1/partnerInteractions/b', { listPosition: 2 }],
    ]);
  });

  it('throws at once when a watch cannot be opened', () => {
    expect(() => store.watchDocument('users//u1')).toThrow(FirebaseBackendError);
    expect(() => store.watchCollection('partners', { orderBy: 'a..b' })).toThrow(
      /Invalid ordering field/,
    );
    expect(sdk.onSnapshot).not.toHaveBeenCalled();
  });
});

describe('Firestore document store: SDK errors', () => {
  const store = new FirestoreDocumentStore(db);

  it.each([
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['resource-exhausted', 'resource-exhausted'],
    ['unauthenticated', 'unauthenticated'],
    ['some-new-code', 'internal'],
  ])('"%s" from reads, writes and adds becomes "%s"', async (sdkCode, ourCode) => {
    sdk.getDoc.mockRejectedValue(sdkError(sdkCode));
    sdk.setDoc.mockRejectedValue(sdkError(sdkCode));
    sdk.addDoc.mockRejectedValue(sdkError(sdkCode));
    for (const call of [
      store.getDocument('users/u1'),
      store.setDocument('users/u1', { a: 1 }, { merge: true }),
      store.addDocument('suggestions', { a: 1 }),
    ]) {
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FirebaseBackendError);
      expect(error).toMatchObject({ code: ourCode, sdkCode });
    }
  });

  it('ends a watch with the mapped error the SDK delivers', async () => {
    sdk.onSnapshot.mockImplementation((_ref, observer: { error(e: unknown): void }) => {
      observer.error(sdkError('permission-denied'));
      return jest.fn();
    });
    await expect(firstValueFrom(store.watchCollection('partners'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a value the SDK would store with another kind before calling it', async () => {
    await expect(store.setDocument('users/u1', { x: new Double(2) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(store.setDocument('users/u1', { x: 0.5 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(sdk.setDoc).not.toHaveBeenCalled();
  });
});
