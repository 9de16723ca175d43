/**
 * The app's local backend client keeps its session going across ID tokens that live two
 * seconds: calls and the open watch socket get the next token without the user noticing, a
 * stored session with an expired token is renewed at start, and one stored by an earlier
 * version (no refresh token) signs in anew.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { DocumentSnapshot } from '../document_store';
import {
  createTestBackendClient,
  startTestBackend,
  type TestBackend,
} from '../../../../test/support/test_backend';
import { eventually } from '../../../../test/support/polling';
import type { LocalBackend } from './create_local_backend';
import { SESSION_STORAGE_KEY } from './local_auth_service';
import type { SessionRecord } from './local_session';
import { MemorySessionStorage } from './session_storage';

/**
 * One backend serves every test here, since starting it is slow; each test signs in its own users,
 * so they do not meet in the data.
 */
let backend: TestBackend;
const clients: LocalBackend[] = [];

/**
 * Passing the same storage to a second client plays a restart of the app on the same device;
 * without an argument the device is new.
 */
function client(storage = new MemorySessionStorage()): LocalBackend {
  const made = createTestBackendClient(backend.url, { sessionStorage: storage });
  clients.push(made);
  return made;
}

function stored(storage: MemorySessionStorage): SessionRecord {
  return JSON.parse(storage.getItemNow(SESSION_STORAGE_KEY)!) as SessionRecord;
}

/**
 * Waits on the real clock until the expiry is strictly past. The five seconds leave room beyond
 * the two-second lifetime set below.
 */
const pastExpiry = (record: SessionRecord) =>
  eventually(
    () => Date.now(),
    (now) => now > record.expiresAt!,
    { timeoutMs: 5_000, what: 'the first ID token expired' },
  );

beforeAll(async () => {
  // With about 2,000 ms to live, a quarter of the lifetime (500 ms) is shorter than
  // REFRESH_AHEAD_MS, so a renewal falls due about 1,500 ms after the token is set.
  backend = await startTestBackend({ env: { VORLANE_BACKEND_ID_TOKEN_LIFETIME_SECONDS: '2' } });
}, 60_000);

afterAll(async () => {
  for (const made of clients) made.close();
  // The backend is undefined here when its start failed, and the optional call keeps that first
  // error the one reported.
  await backend?.stop();
});

it('renews the token of calls and of the open watch socket without a break', async () => {
  const storage = new MemorySessionStorage();
  const app = client(storage);
  const user = await app.auth.signInAnonymously();
  const first = stored(storage);
  expect(first.refreshToken).toEqual(expect.any(String));
  const seen: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  const subscription = app.documents
    .watchDocument(`users/${user.uid}`)
    .subscribe({ next: (s) => seen.push(s), error: (e: unknown) => errors.push(e) });
  // The first snapshot, of a document that does not exist yet, shows that the watch is running
  // before the token expires.
  await eventually(
    () => seen.length,
    (n) => n === 1,
  );

  // The test makes no document call during this wait, so the new token cannot come from a call
  // that found the old one due.
  await pastExpiry(first);
  // Renewed ahead of the expiry while the socket was open, and kept in the device's storage.
  expect(app.sessionToken()).not.toBe(first.token);
  expect(stored(storage).token).toBe(app.sessionToken());
  await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid });
  await eventually(
    () => seen.length,
    (n) => n === 2,
    { what: 'the write on the watch' },
  );
  subscription.unsubscribe();
  expect(seen.map((s) => s.exists)).toEqual([false, true]);
  expect(errors).toEqual([]);
  expect(app.auth.currentUser?.uid).toBe(user.uid);
});

it('renews an expired stored session at start and keeps the user', async () => {
  const storage = new MemorySessionStorage();
  const user = await client(storage).auth.signInAnonymously();
  const first = stored(storage);
  await pastExpiry(first);
  const again = client(storage);
  expect((await again.auth.signInAnonymously()).uid).toBe(user.uid);
  expect(stored(storage).token).not.toBe(first.token);
  // And the renewed token serves.
  await again.documents.setDocument(`users/${user.uid}`, { uid: user.uid });
});

it('signs in anew from a session stored by an earlier version, without a refresh token', async () => {
  const first = await client().auth.signInAnonymously();
  // The key is trimmed because surrounding whitespace in the file would change the HMAC. The token
  // is built by hand with a payload that carries no expiry.
  const key = fs.readFileSync(path.join(backend.dataDir, 'signing_key'), 'utf8').trim();
  const payload = Buffer.from(JSON.stringify({ uid: first.uid, iat: 0 })).toString('base64url');
  const signature = createHmac('sha256', key).update(`v1.${payload}`).digest('base64url');
  const storage = new MemorySessionStorage();
  // Without `refreshToken` and `expiresAt` the session cannot be refreshed, so only a new sign-in
  // helps, and it yields another uid.
  await storage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ uid: first.uid, createdAt: 0, token: `v1.${payload}.${signature}` }),
  );
  const app = client(storage);
  const user = await app.auth.signInAnonymously();
  expect(user.uid).not.toBe(first.uid);
  expect(stored(storage)).toMatchObject({ uid: user.uid, refreshToken: expect.any(String) });
});

it('a call after the token expired renews it first, with no watch open', async () => {
  const storage = new MemorySessionStorage();
  const app = client(storage);
  const user = await app.auth.signInAnonymously();
  const first = stored(storage);
  // No watch means no open socket whose timer renews ahead, so the call below has to find the
  // token due by itself.
  await pastExpiry(first);
  await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid });
  expect(app.sessionToken()).not.toBe(first.token);
});
