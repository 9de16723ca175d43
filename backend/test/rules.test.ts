/*
 * Checks a backend's access rules by sending real HTTP requests to one started fixture and
 * comparing the status of each answer. Two signed-in users and a small set of imported documents
 * and files are shared by the whole file, so a write that is accepted stays visible to the tests
 * after it. Requests through `fx.call` are subject to the rules, while `fx.operator` seeds data
 * and looks at what is really stored. Refused writes are therefore mostly checked twice: by the
 * 403 answer and by the store being the same as before.
 */
import { encodeTypedJson } from '@vorlane/wire/typed_json';
import type { DocMap } from '../../src/platform/backend/values';
import { docUrl, fileUrl, startFixture, type BackendFixture } from './support/backend_fixture';

let fx: BackendFixture;
let me: { uid: string; token: string };
let other: { uid: string; token: string };

// The sign-ins must come before the import, because the seeded user paths are built from the uids
// they return.
beforeAll(async () => {
  fx = await startFixture();
  me = await fx.signIn();
  other = await fx.signIn();
  // The import goes in as operator, since it stores things the app may not write itself, such as
  // partners, campaigns and a user document with "isNewUser" set.
  await fx.operator.importBundle(
    encodeTypedJson({
      documents: [
        { path: 'partners/p1', data: { name: 'P' } },
        { path: 'campaigns/c1', data: { title: 'C' } },
        { path: 'userGeneratedContent/s1', data: { gcsPath: 'gs://vorlane-local/s.png' } },
        { path: `users/${other.uid}`, data: { uid: other.uid } },
        { path: `users/${me.uid}`, data: { uid: me.uid, isNewUser: true } },
      ],
      files: [{ address: 'gs://vorlane-local/stickerImages/s.png', base64: 'UE5H' }],
    }),
  );
});

afterAll(() => fx.stop());

/**
 * Builds the request text by hand around the typed encoding. With `merge` true the text is
 * `{"data":…,"merge":true}`; otherwise the "merge" key is absent and the document is replaced as a
 * whole.
 */
const body = (data: DocMap, merge = false): string =>
  `{"data":${encodeTypedJson(data)}${merge ? ',"merge":true' : ''}}`;

describe('document rules', () => {
  // Paths and tokens are functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `me` and `other`. Some paths, such as `secrets/x`, were
  // never seeded and still expect 403, so the answer does not tell whether a document exists.
  const reads: [string, () => string, () => string | undefined, number][] = [
    ['a partner, signed in', () => 'partners/p1', () => me.token, 200],
    ['a partner, not signed in', () => 'partners/p1', () => undefined, 403],
    ['a campaign, signed in', () => 'campaigns/c1', () => me.token, 200],
    ['a community story, signed in', () => 'userGeneratedContent/s1', () => me.token, 200],
    ['the own user document', () => `users/${me.uid}`, () => me.token, 200],
    ['another user’s document', () => `users/${other.uid}`, () => me.token, 403],
    [
      'another user’s interactions',
      () => `users/${other.uid}/partnerInteractions/p1`,
      () => me.token,
      403,
    ],
    ['a suggestion', () => 'suggestions/any', () => me.token, 403],
    ['an unknown collection', () => 'secrets/x', () => me.token, 403],
    ['a sub-collection of a partner', () => 'partners/p1/hidden/x', () => me.token, 403],
  ];

  it.each(reads)('reading %s', async (_name, path, token, status) => {
    expect((await fx.call('GET', docUrl(path()), { token: token() })).status).toBe(status);
  });

  // The three "isNewUser" rows build on the seeded value true. A merge of `paypal` leaves the flag
  // alone and passes. A merge to false changes it, and a replacement without the key would drop
  // it, so both get 403.
  const writes: [string, () => string, () => DocMap, boolean, number][] = [
    [
      'the own interactions',
      () => `users/${me.uid}/partnerInteractions/p1`,
      () => ({ n: 1 }),
      true,
      200,
    ],
    [
      'the own document, keeping "isNewUser"',
      () => `users/${me.uid}`,
      () => ({ paypal: null }),
      true,
      200,
    ],
    [
      'the own document, changing "isNewUser"',
      () => `users/${me.uid}`,
      () => ({ isNewUser: false }),
      true,
      403,
    ],
    [
      'the own document, replaced without "isNewUser"',
      () => `users/${me.uid}`,
      () => ({ uid: me.uid }),
      false,
      403,
    ],
    ['another user’s document', () => `users/${other.uid}`, () => ({ uid: me.uid }), true, 403],
    [
      'another user’s interactions',
      () => `users/${other.uid}/partnerInteractions/p1`,
      () => ({ n: 1 }),
      true,
      403,
    ],
    ['a partner', () => 'partners/p1', () => ({ name: 'X' }), true, 403],
    ['a campaign', () => 'campaigns/c2', () => ({ title: 'X' }), false, 403],
    ['an unknown collection', () => 'other/x', () => ({ a: 1 }), false, 403],
  ];

  it.each(writes)('writing %s', async (_name, path, data, merge, status) => {
    // Read as operator before the request, so that the later comparison also works for documents
    // the user may not read and for ones that do not exist.
    const before = await fx.operator.getDocument(path());
    const answer = await fx.call('PUT', docUrl(path()), {
      body: body(data(), merge),
      token: me.token,
    });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(answer.json).toEqual({
        error: { code: 'permission-denied', message: expect.any(String) },
      });
      // A 403 alone would not show that nothing was written. For a path without a document, such
      // as `campaigns/c2`, this also shows that none was created.
      expect(await fx.operator.getDocument(path())).toStrictEqual(before);
    }
  });

  // The table above accepts a write to the user's own interactions with a token, so the missing
  // token is what makes the difference here.
  it('refuses every write without sign-in', async () => {
    const answer = await fx.call('PUT', docUrl(`users/${me.uid}/partnerInteractions/x`), {
      body: body({ n: 1 }),
    });
    expect(answer.status).toBe(403);
  });

  // A new user is needed because `me` already has a document, and this case is about creating one.
  // The flag is refused even though the uid in the path and in the data is the sender's own.
  it('refuses creating a user document that sets "isNewUser"', async () => {
    const fresh = await fx.signIn();
    const answer = await fx.call('PUT', docUrl(`users/${fresh.uid}`), {
      body: body({ uid: fresh.uid, isNewUser: true }),
      token: fresh.token,
    });
    expect(answer.status).toBe(403);
    expect(await fx.operator.getDocument(`users/${fresh.uid}`)).toBeUndefined();
  });
});

describe('suggestion rules', () => {
  // Also the base for the refused cases, which each spoil one thing about it. The shop name is a
  // single space on purpose: it has to be accepted, while an empty link is not.
  const valid = (): DocMap => ({ userId: me.uid, shopName: ' ', shopLink: 'shop.de' });

  // The two length cases send 201 and 2049 characters and expect a refusal. Built with functions
  // for the same reason as the tables above, as `me.uid` is not known yet.
  const cases: [string, () => DocMap, number][] = [
    ['exactly the three fields of the own user', valid, 201],
    ['a wrong "userId"', () => ({ ...valid(), userId: other.uid }), 403],
    ['a missing field', () => ({ userId: me.uid, shopName: 'A' }), 403],
    ['an extra field', () => ({ ...valid(), createdAt: 1 }), 403],
    ['a shop name that is not a text', () => ({ ...valid(), shopName: 5 }), 403],
    ['an empty link', () => ({ ...valid(), shopLink: '' }), 403],
    ['a shop name of 201 characters', () => ({ ...valid(), shopName: 'x'.repeat(201) }), 403],
    ['a link of 2049 characters', () => ({ ...valid(), shopLink: 'x'.repeat(2049) }), 403],
  ];

  it.each(cases)('adding a suggestion with %s', async (_name, data, status) => {
    // Earlier cases leave their suggestions in the store, so the count is compared with the one
    // just before the request and not with a fixed number.
    const before = (await fx.operator.listSuggestions()).length;
    const answer = await fx.call('POST', docUrl('suggestions'), {
      body: body(data()),
      token: me.token,
    });
    expect(answer.status).toBe(status);
    expect((await fx.operator.listSuggestions()).length).toBe(status === 201 ? before + 1 : before);
  });

  // The spaces around the name and after the link must survive, so trimming on the server would
  // fail this test. The update is itself a valid suggestion from its own author, which leaves the
  // change as the only reason to refuse it.
  it('stores a suggestion as sent and never lets it change or be read', async () => {
    const answer = await fx.call('POST', docUrl('suggestions'), {
      body: body({ userId: me.uid, shopName: ' Mein Shop ', shopLink: 'https://mein-shop.de ' }),
      token: me.token,
    });
    const { id } = answer.json as { id: string };
    const stored = (await fx.operator.listSuggestions()).find((s) => s.id === id);
    expect(stored?.data).toStrictEqual({
      userId: me.uid,
      shopName: ' Mein Shop ',
      shopLink: 'https://mein-shop.de ',
    });
    const update = await fx.call('PUT', docUrl(`suggestions/${id}`), {
      body: body(valid()),
      token: me.token,
    });
    expect(update.status).toBe(403);
    expect((await fx.call('GET', docUrl(`suggestions/${id}`), { token: me.token })).status).toBe(
      403,
    );
  });
});

describe('file rules', () => {
  // The uid stands right before the extension. The refused uploads below vary this pattern:
  // another user's uid, a sub-folder, or no extension.
  const photo = (uid: string): string =>
    `userPrivateStoryPhotos/story_2020-06-01_14:03_camera_Beispiel Shop_android_${uid}.jpg`;
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);

  it('lets a signed-in user upload its story photo and nobody read it through the app', async () => {
    const upload = await fx.call('PUT', fileUrl('vorlane-local', photo(me.uid)), {
      body: jpeg,
      token: me.token,
    });
    expect(upload.status).toBe(200);
    // Even the uploader gets 403 on reading; `undefined` stands for a request without sign-in.
    for (const token of [me.token, other.token, undefined]) {
      const read = await fx.call('GET', fileUrl('vorlane-local', photo(me.uid)), { token });
      expect(read.status).toBe(403);
      expect(read.json).toEqual({
        error: { code: 'permission-denied', message: expect.any(String) },
      });
    }
    // Both sides become plain arrays, so only the bytes are compared and not the kind of buffer
    // that holds them.
    expect(Array.from(await fx.operator.download('vorlane-local', photo(me.uid)))).toEqual(
      Array.from(jpeg),
    );
  });

  const uploads: [string, () => string, () => string | undefined][] = [
    ['without sign-in', () => photo(me.uid), () => undefined],
    ['under another user’s name', () => photo(other.uid), () => me.token],
    ['in a sub-folder', () => `userPrivateStoryPhotos/x/story_${me.uid}.jpg`, () => me.token],
    ['without an extension', () => `userPrivateStoryPhotos/story_${me.uid}`, () => me.token],
    ['over a catalogue image', () => 'stickerImages/s.png', () => me.token],
    ['as a new catalogue image', () => 'shopDetailLogos/new.png', () => me.token],
  ];

  it.each(uploads)('refuses an upload %s', async (_name, objectPath, token) => {
    // The list of uploads must be the same afterwards, so a refused upload may not leave an entry
    // behind.
    const before = await fx.operator.listUploads();
    const answer = await fx.call('PUT', fileUrl('vorlane-local', objectPath()), {
      body: new Uint8Array([1]),
      token: token(),
    });
    expect(answer.status).toBe(403);
    expect(await fx.operator.listUploads()).toEqual(before);
  });

  // Relies on the shared fixture: the table above has already tried to overwrite this image with a
  // single byte. The read sends no token, so it also shows that catalogue images are open to
  // anyone.
  it('keeps the catalogue image that an upload tried to replace', async () => {
    const read = await fx.call('GET', fileUrl('vorlane-local', 'stickerImages/s.png'));
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer()).toString()).toBe('PNG');
  });
});
