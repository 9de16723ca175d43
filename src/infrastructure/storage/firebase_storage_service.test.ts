/*
 * Runs FirebaseStorageService against a scripted file store that is registered as the backend and
 * logs each request. Comparing those logs with the returned URLs shows when the static memo
 * answered and when the store was asked. Failures are scripted either while the reference is made
 * or while the URL is fetched, and spies on the crash reporter show what was reported. The memo
 * outlives a test while the store does not, so each test needs a fresh address.
 */
import { serviceRegistry } from '../../core/app_registry';
import { type Backend, registerBackend } from '../../platform/backend/backend';
import type { FileReference, FileStore } from '../../platform/backend/file_store';
import { getTelemetry } from '../../platform/telemetry/telemetry';
import { settings } from '../../settings';
import { FirebaseStorageService } from './firebase_storage_service';

/** A file store whose answers each test decides; counts what it is asked. */
class ScriptedFileStore implements FileStore {
  /**
   * Logged apart from urlCalls because a malformed address fails after this step and before a URL
   * is asked for.
   */
  refCalls: string[] = [];
  urlCalls: string[] = [];
  /**
   * Encodes the address into the URL, so an answer shows which address it was made for.
   */
  resolve: (address: string) => Promise<string> = async (address) =>
    `https://files.example/${encodeURIComponent(address)}`;
  malformed = new Set<string>();

  refFromAddress(address: string): FileReference {
    this.refCalls.push(address);
    if (this.malformed.has(address)) throw new Error(`Malformed storage address: ${address}`);
    return {
      address,
      // Reads resolve at call time, so a test can swap the answer between two requests.
      getDownloadURL: () => {
        this.urlCalls.push(address);
        return this.resolve(address);
      },
    } as FileReference;
  }

  /**
   * Throws so that a call to this unscripted method fails loudly instead of returning something
   * plausible.
   */
  refFromURL(): FileReference {
    throw new Error('not used here');
  }
}

let files: ScriptedFileStore;
let addressCounter = 0;

/** The memo lives for the whole process, so every test uses addresses of its own. */
function freshAddress(): string {
  addressCounter++;
  return `gs://vorlane-test/partners/p${addressCounter}/logo.png`;
}

beforeEach(() => {
  files = new ScriptedFileStore();
  // A new store per test starts with empty logs. The service looks up the backend on each access,
  // so it picks this one up without being rebuilt.
  registerBackend(serviceRegistry, { files } as unknown as Backend);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The spies let calls through to the real reporter until a test replaces them, and afterEach
 * restores the methods.
 */
function spyOnCrashReporter() {
  const reporter = getTelemetry().crashReporter;
  return {
    setCustomKey: jest.spyOn(reporter, 'setCustomKey'),
    recordError: jest.spyOn(reporter, 'recordError'),
  };
}

describe('FirebaseStorageService.getAbsolutDownloadURL', () => {
  it('resolves through the file store once and answers later requests from the memo', async () => {
    const address = freshAddress();

    const first = await FirebaseStorageService.getAbsolutDownloadURL(address);
    const second = await FirebaseStorageService.getAbsolutDownloadURL(address);

    expect(first).toBe(`https://files.example/${encodeURIComponent(address)}`);
    expect(second).toBe(first);
    expect(files.refCalls).toEqual([address]);
    expect(files.urlCalls).toEqual([address]);
    expect(FirebaseStorageService.resolvedURL(address)).toBe(first);
  });

  // The trailing space makes a different key, so the second request reaches the store instead of
  // the memo.
  it('keys the memo by the address exactly as requested', async () => {
    const address = freshAddress();
    await FirebaseStorageService.getAbsolutDownloadURL(address);
    await FirebaseStorageService.getAbsolutDownloadURL(`${address} `);
    expect(files.refCalls).toEqual([address, `${address} `]);
  });

  it('asks the file store for each of two requests that overlap', async () => {
    const address = freshAddress();
    let release: () => void = () => undefined;
    // The Promise executor runs at once, so release already holds the real resolver before it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    files.resolve = async () => {
      await gate;
      return 'https://files.example/shared.png';
    };

    // Each call runs up to its first await immediately, so both have missed the memo and asked for
    // a URL before the gate opens. Requests in flight are not shared.
    const both = Promise.all([
      FirebaseStorageService.getAbsolutDownloadURL(address),
      FirebaseStorageService.getAbsolutDownloadURL(address),
    ]);
    release();

    expect(await both).toEqual([
      'https://files.example/shared.png',
      'https://files.example/shared.png',
    ]);
    expect(files.urlCalls).toHaveLength(2);
    // By now the finished requests have filled the memo, so the count stays at 2.
    await FirebaseStorageService.getAbsolutDownloadURL(address);
    expect(files.urlCalls).toHaveLength(2);
  });

  it.each([
    ['the address is malformed', 'reference'],
    ['the object is missing', 'download URL'],
  ])(
    'returns the fallback and reports "failedPath" every time when %s',
    async (_label, failingStep) => {
      const address = freshAddress();
      const failure = new Error('storage/object-not-found');
      // A malformed address throws synchronously from refFromAddress, the other case rejects from
      // getDownloadURL; one try block in the service has to catch both.
      if (failingStep === 'reference') files.malformed.add(address);
      else files.resolve = () => Promise.reject(failure);
      const reporter = spyOnCrashReporter();

      const answers = [
        await FirebaseStorageService.getAbsolutDownloadURL(address),
        await FirebaseStorageService.getAbsolutDownloadURL(address),
      ];

      expect(answers).toEqual([settings.fallbackImageUrl, settings.fallbackImageUrl]);
      // Two entries show that the fallback URL was not remembered: the second request went back to
      // the store.
      expect(files.refCalls).toEqual([address, address]);
      expect(FirebaseStorageService.resolvedURL(address)).toBeUndefined();
      expect(reporter.setCustomKey.mock.calls).toEqual([
        ['failedPath', address],
        ['failedPath', address],
      ]);
      expect(reporter.recordError).toHaveBeenCalledTimes(2);
      const [reported, stack] = reporter.recordError.mock.calls[0];
      // Only the download case has an error object to compare by identity, because the malformed
      // case throws an Error made inside the store.
      if (failingStep === 'download URL') expect(reported).toBe(failure);
      expect(stack).toBe((reported as Error).stack);
      // The key travels with the report it explains.
      expect(reporter.setCustomKey.mock.invocationCallOrder[0]).toBeLessThan(
        reporter.recordError.mock.invocationCallOrder[0],
      );
    },
  );

  it('resolves the address once it becomes available after a failure', async () => {
    const address = freshAddress();
    files.resolve = () => Promise.reject(new Error('offline'));
    expect(await FirebaseStorageService.getAbsolutDownloadURL(address)).toBe(
      settings.fallbackImageUrl,
    );

    // Works for the same address because the failed attempt left no memo entry behind.
    files.resolve = async () => 'https://files.example/now-there.png';

    expect(await FirebaseStorageService.getAbsolutDownloadURL(address)).toBe(
      'https://files.example/now-there.png',
    );
  });

  it('still returns the fallback when the crash reporter itself fails', async () => {
    const address = freshAddress();
    files.malformed.add(address);
    const reporter = spyOnCrashReporter();
    // Reporting happens inside the service's catch block, so an exception getting out of there
    // would reject the promise instead of giving the fallback. This mock throws at once, while
    // recordError fails through a rejected promise, which covers both ways.
    reporter.setCustomKey.mockImplementation(() => {
      throw new Error('reporter down');
    });
    reporter.recordError.mockRejectedValue(new Error('reporter down'));

    await expect(FirebaseStorageService.getAbsolutDownloadURL(address)).resolves.toBe(
      settings.fallbackImageUrl,
    );
  });
});
