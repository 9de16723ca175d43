/**
 * A returning user whose app starts while the backend is away: the sign-in fails, a watch is
 * opened anyway (the Discover page). Once the backend is back, the watch socket reconnects
 * before the sign-in is tried again; the watch must wait for the token rather than be refused
 * as nobody's, and deliver once the user is signed in.
 */
import WebSocket from 'ws';

import {
  createTestBackendClient,
  operatorImport,
  startTestBackend,
  type TestBackend,
} from '../../../../test/support/test_backend';
import { waitUntil } from '../../../../test/support/polling';
import type { QuerySnapshot } from '../document_store';
import type { LocalBackend } from './create_local_backend';
import { MemorySessionStorage } from './session_storage';
import type { WebSocketConstructor } from './watch_connection';
import type { ClientWatchMessage } from '@vorlane/wire/wire_protocol';

/** The `ws` socket, keeping what each socket sent. */
class RecordingSocket extends WebSocket {
  static made: RecordingSocket[] = [];
  readonly sentMessages: ClientWatchMessage[] = [];

  constructor(url: string) {
    super(url);
    RecordingSocket.made.push(this);
  }

  override send(data: string): void {
    this.sentMessages.push(JSON.parse(data) as ClientWatchMessage);
    super.send(data);
  }
}

let backend: TestBackend;
const clients: LocalBackend[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  await operatorImport(backend.url, backend.operatorToken, {
    documents: [{ path: 'userGeneratedContent/s1', data: { storyImageUrl: 'https://x/1.jpg' } }],
  });
}, 60_000);

afterAll(async () => {
  for (const made of clients) made.close();
  await backend?.stop();
});

it('delivers a watch opened before the sign-in once the backend is back and the user signed in', async () => {
  const device = new MemorySessionStorage();
  const earlier = createTestBackendClient(backend.url, { sessionStorage: device });
  clients.push(earlier);
  const user = await earlier.auth.signInAnonymously();
  earlier.close();

  await backend.halt();
  RecordingSocket.made = [];
  const app = createTestBackendClient(backend.url, {
    sessionStorage: device,
    WebSocket: RecordingSocket as unknown as WebSocketConstructor,
  });
  clients.push(app);
  await expect(app.auth.signInAnonymously()).rejects.toThrow();

  const interruptions: Error[] = [];
  const seen: QuerySnapshot[] = [];
  const errors: unknown[] = [];
  const subscription = app.documents
    .watchCollection('userGeneratedContent', { onInterrupted: (e) => interruptions.push(e) })
    .subscribe({ next: (s) => seen.push(s), error: (e: unknown) => errors.push(e) });
  await waitUntil(() => interruptions.length > 0, { what: 'the watch told the socket is down' });

  await backend.resume();
  // The socket is back before the app tries the sign-in again: it names nobody, and the watch
  // waits (sent now, it would be refused and end).
  await waitUntil(() => RecordingSocket.made.some((s) => s.sentMessages.length > 0), {
    what: 'a socket reconnected',
  });
  const reconnected = RecordingSocket.made.find((s) => s.sentMessages.length > 0)!;
  expect(reconnected.sentMessages).toEqual([{ t: 'auth', token: null }]);

  const again = await app.auth.signInAnonymously();
  expect(again.uid).toBe(user.uid);
  await waitUntil(() => seen.length > 0, { what: 'the stories delivered' });

  expect(errors).toEqual([]);
  expect(seen[0].docs.map((d) => d.id)).toEqual(['s1']);
  expect(reconnected.sentMessages).toEqual([
    { t: 'auth', token: null },
    { t: 'auth', token: app.sessionToken() },
    { t: 'watch', id: 1, kind: 'collection', path: 'userGeneratedContent' },
  ]);
  subscription.unsubscribe();
}, 30_000);
