/**
 * A full disk: writes are answered 507 resource-exhausted and keep nothing (no blob file that
 * no object points at), the backend starts and serves reads while the disk is full, and writes
 * work again as soon as there is room, without a restart. On a small tmpfs where this process
 * may mount one (as root on Linux), and with the fault injected into the file writes anywhere.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SETTINGS } from '../src/config/server_settings';
import { startBackendServer, type RunningBackend } from '../src/server';
import { docUrl, fileUrl, rawRequest, startFixture } from './support/backend_fixture';

const KB = 1024;

/**
 * Returns the mounted folder, or undefined where mounting is not possible. execFileSync throws
 * when the command is missing or fails, for instance without root, and the folder just made is
 * then removed again.
 */
function tryMountTmpfs(): string | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Blob files under the objects folder. */
function blobFiles(dataDir: string): string[] {
  // Blobs lie one level down, in shard folders. A file directly under the objects folder is not
  // counted.
  const objects = path.join(dataDir, 'objects');
  return fs
    .readdirSync(objects, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((shard) => fs.readdirSync(path.join(objects, shard.name)));
}

/**
 * Looks only at the top level of the data directory, not into the objects folder.
 */
const temporaryFiles = (dataDir: string): string[] =>
  fs.readdirSync(dataDir).filter((name) => name.endsWith('.tmp'));

/** Writes a file until the disk is full, to the last 512 bytes. */
function fillDisk(file: string): void {
  const fd = fs.openSync(file, 'w');
  try {
    // When one size no longer fits, the next smaller one fills what is left. Large chunks come
    // first for speed, small ones last so that hardly a byte stays free.
    for (const size of [256 * KB, 4 * KB, 512]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          fs.writeSync(fd, chunk);
        } catch (error) {
          // A full disk is the expected end of the loop; another error must fail the test, or the
          // disk would wrongly count as full.
          if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw error;
        }
      }
    }
  } finally {
    fs.closeSync(fd);
  }
}

interface Client {
  call(
    method: string,
    url: string,
    body?: string | Buffer,
  ): Promise<{ status: number; json: unknown }>;
  signIn(): Promise<{ uid: string; token: string }>;
}

/**
 * Takes functions and not values because both change during a test: a restart replaces the backend
 * and its port, and the token exists only after sign-in. Each call reads the current ones.
 */
function clientOf(backend: () => RunningBackend, token: () => string | undefined): Client {
  const call: Client['call'] = async (method, url, body) => {
    const t = token();
    const answer = await rawRequest(
      backend().port,
      method,
      url,
      {
        ...(t ? { authorization: `Bearer ${t}` } : {}),
        ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
      },
      body,
    );
    // Stays undefined for a body that is not JSON, so a test can still compare the status.
    let json: unknown;
    try {
      json = JSON.parse(answer.bytes.toString('utf8'));
    } catch {
      json = undefined;
    }
    return { status: answer.status, json };
  };
  return {
    call,
    signIn: async () =>
      (await call('POST', '/v1/auth/anonymous')).json as { uid: string; token: string },
  };
}

/**
 * Compared with toEqual, so the code must match exactly, while the message only has to mention the
 * disk.
 */
const fullAnswer = {
  status: 507,
  json: { error: { code: 'resource-exhausted', message: expect.stringMatching(/disk/) } },
};

/**
 * Mounted while the file loads, because the choice between describe and describe.skip has to be
 * made before any hook runs.
 */
const mountPoint = process.platform === 'linux' ? tryMountTmpfs() : undefined;
const onTmpfs = mountPoint === undefined ? describe.skip : describe;

afterAll(() => {
  if (mountPoint === undefined) return;
  // Works only once nothing uses the mount, which is why the test closes its backend in a finally
  // block. The folder can be removed only after the unmount.
  execFileSync('umount', [mountPoint]);
  fs.rmSync(mountPoint, { recursive: true, force: true });
});

onTmpfs('a data directory on an 8 MB tmpfs', () => {
  it('answers 507, keeps no orphan, starts while full and writes again once there is room', async () => {
    const dataDir = path.join(mountPoint!, 'data');
    // On the same small disk but outside the data directory, so it takes up room without the
    // backend knowing of it.
    const filler = path.join(mountPoint!, 'filler');
    // Port 0 lets the system pick a free port. The same settings serve the restart, which
    // therefore finds the same data directory.
    const settings = { ...DEFAULT_SETTINGS, port: 0, dataDir, loadDemo: false };
    let backend = await startBackendServer(settings);
    let token: string | undefined;
    const client = clientOf(
      () => backend,
      () => token,
    );
    try {
      const me = await client.signIn();
      token = me.token;
      const doc = docUrl(`users/${me.uid}`);
      const photo = (name: string): string =>
        fileUrl('vorlane-local', `userPrivateStoryPhotos/${name}_${me.uid}.jpg`);
      // About 900 KB, so it cannot fit into what fillDisk() leaves. The size itself is acceptable:
      // the same document is stored at the end, once there is room.
      const bigDoc = JSON.stringify({ data: { uid: me.uid, note: 'x'.repeat(900 * KB) } });
      expect(
        (await client.call('PUT', doc, JSON.stringify({ data: { uid: me.uid } }))).status,
      ).toBe(200);
      expect((await client.call('PUT', photo('kept'), Buffer.alloc(10 * KB, 2))).status).toBe(200);

      fillDisk(filler);
      expect(await client.call('PUT', photo('full'), Buffer.alloc(1024 * KB, 3))).toEqual(
        fullAnswer,
      );
      expect(await client.call('PUT', doc, bigDoc)).toEqual(fullAnswer);
      // The one blob is "kept", uploaded before the disk was full; the refused upload left none.
      expect(blobFiles(dataDir)).toHaveLength(1);
      // The refused large write has not damaged the small document stored earlier.
      expect((await client.call('GET', doc)).status).toBe(200);

      // A restart while the disk is full: it starts, leaves no temporary file and serves reads.
      await backend.close();
      backend = await startBackendServer(settings);
      expect(temporaryFiles(dataDir)).toEqual([]);
      // Uses the token from before the restart, so the session has to survive it too.
      expect(await client.call('GET', doc)).toMatchObject({ status: 200, json: { exists: true } });
      expect(await client.call('PUT', photo('full'), Buffer.alloc(1024 * KB, 3))).toEqual(
        fullAnswer,
      );
      expect(blobFiles(dataDir)).toHaveLength(1);

      // Room again: writes work without a restart.
      fs.rmSync(filler);
      // Still the backend that answered 507 a moment ago, so it must not remember the disk as
      // full.
      expect((await client.call('PUT', photo('full'), Buffer.alloc(1024 * KB, 3))).status).toBe(
        200,
      );
      expect((await client.call('PUT', doc, bigDoc)).status).toBe(200);
      // Now "kept" and "full", with nothing left over from the two refused attempts.
      expect(blobFiles(dataDir)).toHaveLength(2);
    } finally {
      await backend.close();
    }
  });
});

describe('a disk that runs full under the file writes (injected)', () => {
  // Gives the next test real file writes again, even when a test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  // Matches by the start of the path, so a file name works as well as a folder: "server.json" also
  // covers "server.json.1.abc.tmp". Writes elsewhere go through unchanged.
  function failWritesUnder(folder: string): void {
    // Taken before the spy is installed; calling fs.writeFileSync from inside the mock would call
    // the mock again without end.
    const real = fs.writeFileSync;
    jest.spyOn(fs, 'writeFileSync').mockImplementation((file, data, options) => {
      if (typeof file === 'string' && file.startsWith(folder)) {
        // As a full disk does: part of the file is written, then the write fails.
        real(file, '');
        throw Object.assign(new Error(`ENOSPC: no space left on device, write`), {
          code: 'ENOSPC',
        });
      }
      real(file, data, options);
    });
  }

  it('an upload is answered 507 and leaves no blob file; the next one works', async () => {
    const fx = await startFixture();
    try {
      const me = await fx.signIn();
      const url = fileUrl('vorlane-local', `userPrivateStoryPhotos/p_${me.uid}.jpg`);
      // Set after sign-in and limited to the objects folder, so only the upload's own file write
      // fails.
      failWritesUnder(path.join(fx.dataDir, 'objects'));
      const refused = await fx.call('PUT', url, { token: me.token, body: Buffer.alloc(KB, 1) });
      expect({ status: refused.status, json: refused.json }).toEqual(fullAnswer);
      expect(blobFiles(fx.dataDir)).toEqual([]);
      // Stands for room on the disk again. The same upload has to succeed on the same running
      // backend.
      jest.restoreAllMocks();
      expect(
        (await fx.call('PUT', url, { token: me.token, body: Buffer.alloc(KB, 1) })).status,
      ).toBe(200);
      expect(blobFiles(fx.dataDir)).toHaveLength(1);
    } finally {
      await fx.stop();
    }
  });

  it('a configuration write is answered 507 and leaves no temporary file', async () => {
    const fx = await startFixture();
    try {
      // The prefix also catches a temporary file whose name begins with "config.json", so the
      // failure hits whichever of the two is written first.
      failWritesUnder(path.join(fx.dataDir, 'config.json'));
      await expect(
        fx.operator.importBundle(JSON.stringify({ config: { a: 'b' } })),
      ).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      expect(temporaryFiles(fx.dataDir)).toEqual([]);
    } finally {
      await fx.stop();
    }
  });

  it('starts without its state file and sweeps what a crash left', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-backend-test-'));
    const settings = { ...DEFAULT_SETTINGS, port: 0, dataDir, loadDemo: false };
    try {
      const first = await startBackendServer(settings);
      const me = clientOf(
        () => first,
        () => undefined,
      );
      const user = await me.signIn();
      // A properly stored upload, which the sweep at the next start has to leave alone.
      const kept = await rawRequest(
        first.port,
        'PUT',
        fileUrl('vorlane-local', `userPrivateStoryPhotos/k_${user.uid}.jpg`),
        { authorization: `Bearer ${user.token}` },
        Buffer.alloc(KB, 1),
      );
      expect(kept.status).toBe(200);
      await first.close();
      // A crash between a blob's write and its commit, and one inside a state-file write.
      fs.mkdirSync(path.join(dataDir, 'objects', 'ff'), { recursive: true });
      // A blob that no object points at. It goes into the objects folder only after the first
      // backend has closed.
      fs.writeFileSync(
        path.join(dataDir, 'objects', 'ff', 'ff00112233445566778899aabbccddee'),
        'x',
      );
      fs.writeFileSync(path.join(dataDir, 'server.json.1.abc.tmp'), '');

      // Installed after the leftovers are planted, because the planted "server.json.1.abc.tmp"
      // goes through the same function and would match the prefix.
      failWritesUnder(path.join(dataDir, 'server.json'));
      const again = await startBackendServer(settings);
      try {
        // The state file could not be written, and the backend runs all the same.
        expect(fs.existsSync(path.join(dataDir, 'server.json'))).toBe(false);
        expect(temporaryFiles(dataDir)).toEqual([]);
        // The planted blob is gone and the uploaded one is still there.
        expect(blobFiles(dataDir)).toHaveLength(1);
        const health = await rawRequest(again.port, 'GET', '/v1/health', {});
        expect(health.status).toBe(200);
      } finally {
        // Closed before the outer finally block deletes the data directory under it.
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
