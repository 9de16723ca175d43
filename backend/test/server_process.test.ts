/*
 * Runs the backend as a real process and checks what survives a kill or restart, when demo data is
 * loaded, and how the command line tools work with a running server. Each test starts its own
 * backend through `start`, talks to it as an app through `client` or as an operator, and may
 * restart it midway. The helpers record what they create in shared lists, which are emptied after
 * each test. Results that arrive over a watch are collected in arrays and awaited by polling,
 * because they come at no fixed time.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { QuerySnapshot } from '../../src/platform/backend/document_store';
import type { LocalBackend } from '../../src/platform/backend/local/create_local_backend';
import { MemorySessionStorage } from '../../src/platform/backend/local/session_storage';
import { Double, Timestamp } from '../../src/platform/backend/values';
import {
  createTestBackendClient,
  listTelemetry,
  nodeHttpFetch,
  operatorClient,
  operatorImport,
  startTestBackend,
  type TestBackend,
} from '../../test/support/test_backend';
import { waitUntil } from '../../test/support/polling';

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries
 * `code` and `stderr`, which the failure tests below match on.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
const backends: TestBackend[] = [];
const clients: LocalBackend[] = [];
const folders: string[] = [];

// `splice(0)` empties each list while handing over its entries, so nothing is closed twice by the
// next test. Clients are closed before their servers stop, so they do not try to reconnect to a
// server that is gone, and the folders go last.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  for (const backend of backends.splice(0)) await backend.stop();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestBackend>[0] = {}): Promise<TestBackend> {
  const backend = await startTestBackend(options);
  backends.push(backend);
  return backend;
}

/**
 * The session storage plays the part of the device. The default is a new one for each call, so two
 * clients are the same anonymous user only when the caller passes the same storage to both.
 */
function client(backend: TestBackend, sessionStorage = new MemorySessionStorage()): LocalBackend {
  const made = createTestBackendClient(backend.url, { sessionStorage });
  clients.push(made);
  return made;
}

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-process-'));
  folders.push(folder);
  return folder;
}

/**
 * Runs a script from `backend/src/cli` with the same Node as the tests, from the project root. The
 * entries in `env` win over inherited variables of the same name.
 */
function tsx(
  script: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ stdout: string; stderr: string }> {
  return run(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend', 'src', 'cli', script), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
    },
  );
}

describe('the server process', () => {
  // One thing of each kind is written and its answer awaited before the kill: documents, a
  // suggestion, a file, a configuration value and a telemetry record. Only what was acknowledged
  // is expected back.
  it('loses nothing it acknowledged when it is killed, and keeps the device’s user', async () => {
    const backend = await start();
    const device = new MemorySessionStorage();
    const app = client(backend, device);
    const user = await app.auth.signInAnonymously();
    // The nanoseconds go below a millisecond on purpose: a store that kept only milliseconds would
    // return 123,000,000 and fail the strict comparison.
    const at = new Timestamp(1_591_012_980, 123_456_789);
    await app.documents.setDocument(`users/${user.uid}`, { uid: user.uid, createdAt: at });
    // The merge adds `instagram` and has to keep `uid` and `createdAt` from the write before it,
    // so the document read after the restart contains both writes.
    await app.documents.setDocument(
      `users/${user.uid}`,
      { instagram: { name: 'me', createdAt: at, updatedAt: at } },
      { merge: true },
    );
    const suggestion = await app.documents.addDocument('suggestions', {
      userId: user.uid,
      shopName: 'S',
      shopLink: 'shop.de',
    });
    const photo = path.join(tempFolder(), 'p.jpg');
    fs.writeFileSync(photo, 'jpeg bytes');
    await app.files
      .refFromAddress(`gs://vorlane-local/userPrivateStoryPhotos/story_x_${user.uid}.jpg`)
      .putFile(photo, { contentLanguage: 'de' });
    await operatorImport(backend.url, backend.operatorToken, { config: { k: 'v' } });
    const sent = await nodeHttpFetch(`${backend.url}/v1/telemetry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records: [{ kind: 'log', at: 1, message: 'before the crash' }] }),
    });
    expect(sent.status).toBe(200);

    await backend.restart({ kill: true });

    // A new client with the old device's storage, as when the app is opened again. Nothing is left
    // in the memory of the first client to help, so the uid must come from the stored session and
    // be known to the restarted server.
    const again = client(backend, device);
    expect((await again.auth.signInAnonymously()).uid).toBe(user.uid);
    expect((await again.documents.getDocument(`users/${user.uid}`)).data).toStrictEqual({
      uid: user.uid,
      createdAt: at,
      instagram: { name: 'me', createdAt: at, updatedAt: at },
    });
    const operator = operatorClient(backend.url, backend.operatorToken);
    expect((await operator.listSuggestions()).map((s) => s.id)).toEqual([suggestion]);
    expect(
      Buffer.from(
        await operator.download('vorlane-local', `userPrivateStoryPhotos/story_x_${user.uid}.jpg`),
      ).toString(),
    ).toBe('jpeg bytes');
    expect((await listTelemetry(backend.url, backend.operatorToken)).map((r) => r.message)).toEqual(
      ['before the crash'],
    );
    // The value is read only after a fetch and an activation on the new client, so it comes from
    // the restarted server.
    await again.remoteConfig.fetch(0);
    await again.remoteConfig.activate();
    expect(again.remoteConfig.getString('k')).toBe('v');
  }, 60_000);

  it('reconnects a watch after a restart without repeating its unchanged result, and goes on', async () => {
    const backend = await start();
    const app = client(backend);
    const user = await app.auth.signInAnonymously();
    const collection = `users/${user.uid}/partnerInteractions`;
    const seen: QuerySnapshot[] = [];
    const subscription = app.documents.watchCollection(collection).subscribe((s) => seen.push(s));
    // Waits for the first, still empty result before writing. Otherwise the write could already be
    // part of that result and the counts below would no longer fit.
    await waitUntil(() => seen.length === 1, 15_000);
    await app.documents.setDocument(`${collection}/p1`, { share: new Double(0) });
    await waitUntil(() => seen.length === 2, 15_000);

    await backend.restart({ kill: true });
    // A watch opened now goes out on the reconnected socket after the first one's again: its
    // first result says that the first one's (equal, so dropped) result has come.
    const marker: unknown[] = [];
    const markerSubscription = app.documents
      .watchDocument(`users/${user.uid}`)
      .subscribe((s) => marker.push(s));
    await waitUntil(() => marker.length === 1, 15_000);
    // Still the two results from before the restart: the empty one and the one with `p1`. A
    // repeated result would make it three.
    expect(seen).toHaveLength(2);

    await app.documents.setDocument(`${collection}/p2`, { share: 1 });
    await waitUntil(() => seen.length === 3, 15_000);
    expect(seen[2].docs.map((d) => d.id)).toEqual(['p1', 'p2']);
    // `p1` was written as a `Double` of 0 and `p2` as a plain 1. The strict comparison shows that
    // the number type outlives the restart and does not turn into a plain 0.
    expect(seen[2].docs[0].data).toStrictEqual({ share: new Double(0) });
    subscription.unsubscribe();
    markerSubscription.unsubscribe();
  }, 60_000);

  it('loads the demo data on a first start with an empty store, and only then', async () => {
    const folder = tempFolder();
    fs.mkdirSync(path.join(folder, 'files'));
    fs.writeFileSync(path.join(folder, 'files', 'logo.png'), 'PNG');
    // `JSON.stringify` writes 1.0 as `1`, which would be read as a whole number. Putting `1.0`
    // back into the text makes it arrive as `Double(1)`, as expected further down.
    fs.writeFileSync(
      path.join(folder, 'demo.json'),
      JSON.stringify({
        documents: [{ path: 'partners/p1', data: { name: 'Demo', gridAlign: { x: 0.5, y: 1.0 } } }],
        files: [
          {
            address: 'gs://vorlane-local/shopDetailLogos/p1/logo.png',
            source: 'files/logo.png',
            contentType: 'image/png',
          },
        ],
        config: { greeting: 'Hallo' },
      }).replace('"y":1', '"y":1.0'),
    );
    const backend = await start({
      demo: true,
      env: { VORLANE_BACKEND_DEMO_FILE: path.join(folder, 'demo.json') },
    });
    const operator = operatorClient(backend.url, backend.operatorToken);
    expect(await operator.getDocument('partners/p1')).toStrictEqual({
      name: 'Demo',
      gridAlign: { x: new Double(0.5), y: new Double(1) },
    });
    // The slashes in the object path are encoded, so that the whole path is one segment of the
    // URL. No token is sent.
    const logo = await nodeHttpFetch(
      `${backend.url}/v1/files/vorlane-local/${encodeURIComponent('shopDetailLogos/p1/logo.png')}`,
      {
        method: 'GET',
      },
    );
    expect(await logo.text()).toBe('PNG');

    // The import replaces the whole document, so `gridAlign` is gone too. If the demo were loaded
    // again on the restart, the name would be back to "Demo".
    await operatorImport(backend.url, backend.operatorToken, {
      documents: [{ path: 'partners/p1', data: { name: 'Changed' } }],
    });
    await backend.restart();
    // The operator client from before the restart is used again, so the address and the token have
    // to stay valid across it.
    expect(await operator.getDocument('partners/p1')).toStrictEqual({ name: 'Changed' });
  }, 60_000);

  // Without options the test backend starts with no partners. With the demo on and no file named
  // in the environment, only the presence of some partners is checked, so the demo content can
  // change freely.
  it('starts empty with the demo turned off, and loads the project’s demo file when asked', async () => {
    const empty = await start();
    expect(await operatorClient(empty.url, empty.operatorToken).listCollection('partners')).toEqual(
      [],
    );
    const demo = await start({ demo: true });
    expect(
      (await operatorClient(demo.url, demo.operatorToken).listCollection('partners')).length,
    ).toBeGreaterThan(0);
  }, 60_000);

  it('imports with the operator tool into the running server, whose watchers see it, and lists telemetry', async () => {
    const backend = await start();
    const app = client(backend);
    await app.auth.signInAnonymously();
    const seen: QuerySnapshot[] = [];
    const subscription = app.documents
      .watchCollection('partners', { orderBy: 'listPosition' })
      .subscribe((s) => seen.push(s));
    await waitUntil(() => seen.length === 1, 15_000);

    // `b` is listed before `a`, against their positions, so the order `a`, `b` seen by the watch
    // comes from `listPosition` and not from the order of the import. The source `s.png` is
    // relative to the import file's folder, as the tool itself runs in the project root.
    const folder = tempFolder();
    fs.writeFileSync(path.join(folder, 's.png'), 'sticker');
    fs.writeFileSync(
      path.join(folder, 'import.json'),
      JSON.stringify({
        documents: [
          { path: 'partners/b', data: { listPosition: 2 } },
          { path: 'partners/a', data: { listPosition: 1 } },
        ],
        files: [{ address: 'gs://vorlane-local/stickerImages/a/s.png', source: 's.png' }],
      }),
    );
    // The data folder is all the tools are given to find the running server; neither its address
    // nor the operator token is passed.
    const env = { VORLANE_BACKEND_DATA_DIR: backend.dataDir };
    const imported = await tsx('import.ts', [path.join(folder, 'import.json')], env);
    expect(imported.stdout).toContain(
      'imported 2 documents, 1 files and 0 configuration values into the running backend',
    );
    // The second result already holds both partners, so the import reaches a watcher as one change
    // and not document by document.
    await waitUntil(() => seen.length === 2, 15_000);
    expect(seen[1].docs.map((d) => d.id)).toEqual(['a', 'b']);
    subscription.unsubscribe();

    await nodeHttpFetch(`${backend.url}/v1/telemetry`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records: [{ kind: 'track', at: 3, event: 'Anonymous Signup' }] }),
    });
    // Each line of the output is parsed as JSON by itself, so the tool must print one record per
    // line and nothing else.
    const listed = await tsx('list.ts', ['telemetry', '--kind', 'track'], env);
    expect(
      listed.stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line).event),
    ).toEqual(['Anonymous Signup']);
    // A missing import file ends with exit code 1, in contrast to code 2 for invalid settings in
    // the next test.
    await expect(tsx('import.ts', [path.join(folder, 'missing.json')], env)).rejects.toMatchObject({
      code: 1,
    });
  }, 60_000);

  // The process has to exit by itself for this to finish, so the settings must be checked before
  // the server starts to listen.
  it('refuses settings that are not valid', async () => {
    await expect(tsx('serve.ts', [], { VORLANE_BACKEND_PORT: 'eighty' })).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('VORLANE_BACKEND_PORT must be a whole number'),
    });
  });
});
