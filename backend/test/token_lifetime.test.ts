/**
 * ID tokens live for a while (here two seconds), refresh tokens get the next one, and an
 * expired or old-kind token is refused with 401 `token-expired`, on HTTP and on the watch
 * socket, which closes when its token expires before a new one came.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import WebSocket from 'ws';

import { eventually } from '../../test/support/polling';
import { SessionTokens } from '../src/auth/session_tokens';
import { openDatabase } from '../src/storage/database';
import { UserTable } from '../src/storage/user_table';
import { docUrl, startFixture, type BackendFixture } from './support/backend_fixture';

const KEY = 'k'.repeat(43);

/**
 * Builds a token as `kind.payload.signature`, so tests can make ones that the service would not
 * hand out. The signature covers the kind as well, so a token cannot be moved to another kind by
 * changing its first part.
 */
function signed(kind: string, claims: Record<string, unknown>, key = KEY): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', key).update(`${kind}.${payload}`).digest('base64url');
  return `${kind}.${payload}.${signature}`;
}

describe('session tokens', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());
  // The clock in milliseconds, read by `tokens` on every call through the function passed below.
  // The last test of this group moves it forward for good, so the table of cases has to run before
  // that test.
  let now = 1_000_000;
  // The lifetime is given in seconds, while the clock and `expiresAt` are in milliseconds.
  const tokens = new SessionTokens(KEY, new UserTable(db), 3600, () => now);
  const user = tokens.signInAnonymously();

  // Each token comes from a function, so it is made when its case runs. The row with an unknown
  // user has a correct signature and time left, so only the missing user makes it invalid. The old
  // kind has no expiry, yet counts as expired and not as invalid, even with a correct signature.
  it.each<[string, () => string, string]>([
    ['a fresh ID token', () => user.token, 'valid'],
    [
      'an ID token of a user nobody made',
      () => signed('v2', { uid: 'x', iat: now, exp: now + 1 }),
      'invalid',
    ],
    [
      'an ID token with a forged signature',
      () => signed('v2', { uid: user.uid, iat: now, exp: now + 9e9 }, 'other'.repeat(9)),
      'invalid',
    ],
    [
      'a token of the old kind, never expiring, signed in 1970',
      () => signed('v1', { uid: user.uid, iat: 0 }),
      'expired',
    ],
    ['the refresh token in place of an ID token', () => user.refreshToken, 'invalid'],
    ['garbage', () => 'v2.e30.x', 'invalid'],
  ])('%s', (_name, token, kind) => {
    expect(tokens.check(token()).kind).toBe(kind);
  });

  it('an ID token expires after its lifetime; the refresh token gets the next one', () => {
    // 1,000,000 + 3,600,000 = 4,600,000.
    expect(user.expiresAt).toBe(now + 3600_000);
    // Moves the clock to `expiresAt` exactly, not past it: a token is already expired at that very
    // millisecond.
    now += 3600_000;
    expect(tokens.check(user.token)).toEqual({ kind: 'expired' });
    // The refresh token still works when the ID token from the same sign-in has run out.
    const next = tokens.refresh(user.refreshToken)!;
    expect(next).toMatchObject({
      uid: user.uid,
      createdAt: user.createdAt,
      expiresAt: now + 3600_000,
    });
    expect(tokens.check(next.token)).toEqual({
      kind: 'valid',
      uid: user.uid,
      expiresAt: next.expiresAt,
    });
    // An ID token is no refresh token.
    expect(tokens.refresh(next.token)).toBeUndefined();
  });
});

describe('over HTTP and the watch socket', () => {
  let fx: BackendFixture;

  beforeAll(async () => {
    // Two seconds on the real clock: short enough to wait for, but each test has to finish its
    // work with a token within that time.
    fx = await startFixture({ idTokenLifetimeSeconds: 2 });
  });

  afterAll(() => fx.stop());

  // The shape of a sign-in answer. The answer to a refresh is cast to it as well, although it has
  // no `refreshToken`, so the one from the sign-in has to be kept.
  interface Session {
    uid: string;
    token: string;
    refreshToken: string;
    expiresAt: number;
  }

  const signIn = async (): Promise<Session> =>
    (await fx.call('POST', '/v1/auth/anonymous')).json as Session;
  // Polls the real clock until it is strictly past the expiry. The timeout of four seconds leaves
  // room beyond the lifetime of two.
  const expired = (session: { expiresAt: number }) =>
    eventually(
      () => Date.now(),
      (t) => t > session.expiresAt,
      { timeoutMs: 4_000, what: 'the ID token expired' },
    );
  const refresh = (refreshToken: string) =>
    fx.call('POST', '/v1/auth/token', { body: JSON.stringify({ refreshToken }) });
  const tokenExpired = { error: { code: 'token-expired', message: expect.any(String) } };

  it('refuses an expired ID token with token-expired; the refresh token gets the next', async () => {
    const me = await signIn();
    // Only an upper bound, because some of the two seconds has already gone by when the answer
    // arrives.
    expect(me.expiresAt - Date.now()).toBeLessThanOrEqual(2000);
    // The same token works before the wait, so the refusals below can only come from the time that
    // passed.
    expect((await fx.call('GET', '/v1/config', { token: me.token })).status).toBe(200);
    await expired(me);
    // The configuration is also served without any token, yet an expired one is refused there too.
    // A client therefore learns on whichever call it makes next that it has to refresh.
    for (const [method, url] of [
      ['GET', '/v1/config'],
      ['GET', '/v1/auth/session'],
      ['GET', docUrl(`users/${me.uid}`)],
    ]) {
      const answer = await fx.call(method, url, { token: me.token });
      expect({ status: answer.status, json: answer.json }).toEqual({
        status: 401,
        json: tokenExpired,
      });
    }
    const renewed = await refresh(me.refreshToken);
    expect(renewed.status).toBe(200);
    const next = renewed.json as Session;
    expect(next).toMatchObject({ uid: me.uid, expiresAt: expect.any(Number) });
    // A refresh hands out no new refresh token.
    expect(next).not.toHaveProperty('refreshToken');
    expect((await fx.call('GET', '/v1/config', { token: next.token })).status).toBe(200);
  });

  it.each<[string, string, number, string]>([
    ['garbage', 'nonsense', 401, 'unauthenticated'],
    ['an ID token', 'ID', 401, 'unauthenticated'],
    ['no text', '', 400, 'invalid-argument'],
  ])('refuses a refresh with %s', async (_name, given, status, code) => {
    const me = await signIn();
    // The table is built before anybody has signed in, so 'ID' is a marker that is replaced here
    // by the real ID token. The row for 'no text' sends a number instead of a string: a wrong type
    // is a malformed request with 400, while a string that is not a refresh token gets 401.
    const body =
      given === ''
        ? '{"refreshToken": 1}'
        : JSON.stringify({ refreshToken: given === 'ID' ? me.token : given });
    const answer = await fx.call('POST', '/v1/auth/token', { body });
    expect({
      status: answer.status,
      code: (answer.json as { error: { code: string } }).error.code,
    }).toEqual({ status, code });
  });

  it('refuses a token of the old kind with token-expired', async () => {
    const me = await signIn();
    // Signs with the server's own key from its data directory, so the signature is right and the
    // old kind is the only reason left for the refusal.
    const key = fs.readFileSync(path.join(fx.dataDir, 'signing_key'), 'utf8').trim();
    const old = signed('v1', { uid: me.uid, iat: 0 }, key);
    const answer = await fx.call('GET', '/v1/config', { token: old });
    expect({ status: answer.status, json: answer.json }).toEqual({
      status: 401,
      json: tokenExpired,
    });
  });

  // The listeners are attached before the connection opens, so no early message is missed.
  // `closed` resolves with the close code, and a socket that stays open leaves it pending.
  function watchSocket(): { socket: WebSocket; messages: unknown[]; closed: Promise<number> } {
    const socket = new WebSocket(`${fx.url.replace('http', 'ws')}/v1/watch`);
    const messages: unknown[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    return { socket, messages, closed };
  }

  it('closes a watch socket whose token expires, with token-expired first', async () => {
    const me = await signIn();
    const { socket, messages, closed } = watchSocket();
    // `ws` throws when something is sent while the socket is still connecting.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ t: 'auth', token: me.token }));
    socket.send(JSON.stringify({ t: 'watch', id: 1, kind: 'document', path: `users/${me.uid}` }));
    // Nothing else is sent, so the server closes on its own once the two seconds are over.
    expect(await closed).toBe(4401);
    // The full list in order: the watch was answered while the token was valid, and the error came
    // as the last message before the close.
    expect(messages).toEqual([
      { t: 'snapshot', id: 1, doc: { exists: false } },
      { t: 'error', code: 'token-expired', message: expect.any(String) },
    ]);
  });

  it('keeps a watch socket that gets the next token in time', async () => {
    const me = await signIn();
    const { socket, messages } = watchSocket();
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ t: 'auth', token: me.token }));
    socket.send(JSON.stringify({ t: 'watch', id: 1, kind: 'document', path: `users/${me.uid}` }));
    // Waits for the first snapshot of the missing document, so that a second message can only come
    // from something that happens later.
    await eventually(
      () => messages.length,
      (n) => n === 1,
    );
    // Renewed halfway through the first token's life: the renewal has half a lifetime to reach
    // the server before the first token runs out, and the write after that has the other half
    // before the next one does (on a busy machine a round trip can take most of a second).
    await eventually(
      () => Date.now(),
      (t) => t > me.expiresAt - 1000,
      { timeoutMs: 3_000 },
    );
    const next = (await refresh(me.refreshToken)).json as Session;
    // Sent on the same socket without a second `watch`: the existing one has to live on under the
    // new token.
    socket.send(JSON.stringify({ t: 'auth', token: next.token }));
    // Goes past the end of the first token, the moment at which the socket would close if the
    // renewal had not counted.
    await expired(me);
    // Uses the new token, since the first would be refused by now. The write changes the watched
    // document and so triggers the second snapshot.
    const write = await fx.call('PUT', docUrl(`users/${me.uid}`), {
      token: next.token,
      body: JSON.stringify({ data: { uid: me.uid } }),
    });
    expect(write.status).toBe(200);
    await eventually(
      () => messages.length,
      (n) => n === 2,
    );
    // The second message is the snapshot of the write and still carries watch id 1; a
    // `token-expired` error sent in between would stand here instead.
    expect(messages[1]).toEqual({
      t: 'snapshot',
      id: 1,
      doc: { exists: true, data: { uid: me.uid } },
    });
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});
