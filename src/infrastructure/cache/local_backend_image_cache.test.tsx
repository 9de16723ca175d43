/*
 * Runs the image cache against a real local backend: addresses are resolved by its client and the
 * files come from it over HTTP, with only the file store on the device replaced by memory. The
 * setup starts the backend, imports a logo and a fallback image, signs in and registers the
 * client; all tests then share that state. Each test builds its own manager, so no cached file
 * carries over.
 */
import { serviceRegistry } from '../../core/app_registry';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import {
  createTestBackendClient,
  operatorImport,
  startTestBackend,
  type TestBackend,
} from '../../../test/support/test_backend';
import { registerBackend } from '../../platform/backend/backend';
import type { LocalBackend } from '../../platform/backend/local/create_local_backend';
import { getTelemetry } from '../../platform/telemetry/telemetry';
import { StorageImage } from '../../presentation/core/widgets/storage_image';
import { StorageImageCacheProvider } from '../../presentation/core/widgets/storage_image_cache_context';
import { localDownloadUrl, settings } from '../../settings';
import { FireStorageCacheManager } from './fire_storage_cache_manager';
import { InMemoryCacheFileStore } from '../../../test/support/fakes/in_memory_cache_file_store';

// Storage addresses resolved by the real local backend, files downloaded from it over HTTP.

const bucket = 'vorlane-local';
/**
 * Blanks, a colon and an umlaut must survive the way from the address through the URL to the
 * stored object.
 */
const logoPath = 'shopDetailLogos/Beispiel Shop/logo: weiß.png';
const fallbackPath = 'shopDetailLogos/promoteVorlane/fallback_logo.png';
/**
 * The two contents differ, so the bytes alone tell whether a test received the logo or the
 * fallback.
 */
const logoBytes = 'PNG logo of Beispiel Shop';
const fallbackBytes = 'PNG brand logo';

let backend: TestBackend;
let client: LocalBackend;

// The steps depend on each other: the import needs the running backend, and the client is
// registered only once it is signed in. Starting a backend can outlast Jest's default timeout,
// hence the longer one.
beforeAll(async () => {
  backend = await startTestBackend();
  await operatorImport(backend.url, backend.operatorToken, {
    files: [
      {
        address: `gs://${bucket}/${logoPath}`,
        bytes: Buffer.from(logoBytes),
        contentType: 'image/png',
      },
      {
        address: `gs://${bucket}/${fallbackPath}`,
        bytes: Buffer.from(fallbackBytes),
        contentType: 'image/png',
      },
    ],
  });
  client = createTestBackendClient(backend.url);
  await client.auth.signInAnonymously();
  registerBackend(serviceRegistry, client);
}, 60_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway; otherwise the teardown would add an
  // error of its own.
  client?.close();
  await backend?.stop();
});

beforeEach(() => {
  // The fallback URL is built on the configured backend address, which is swapped for the one of
  // the test backend. This is repeated per test because the mocks are restored after each.
  jest
    .spyOn(settings, 'fallbackImageUrl', 'get')
    .mockReturnValue(
      localDownloadUrl(bucket, fallbackPath).replace(settings.backendUrl, backend.url),
    );
});

// Also removes the spies on the crash reporter, so the count of recorded errors starts anew in
// each case below.
afterEach(() => jest.restoreAllMocks());

function makeManager() {
  const store = new InMemoryCacheFileStore();
  const manager = new FireStorageCacheManager({
    openStore: store.opener,
    temporaryDirectory: () => 'memory://tmp',
  });
  return { manager, store };
}

describe('image cache over the local backend', () => {
  it('downloads the stored object of an address whose name has blanks, colons and umlauts', async () => {
    const { manager, store } = makeManager();

    const uri = await manager.getFileUri(`gs://${bucket}/${logoPath}`);

    expect(store.contentOf(uri)).toBe(logoBytes);
  });

  // Three reasons for having no image: the object does not exist, reading it is denied, or the
  // address is no storage address. The caller gets the same result for each.
  it.each([
    ['a missing object', `gs://${bucket}/shopDetailLogos/nobody/logo.png`],
    ['a story photo nobody may read', `gs://${bucket}/userPrivateStoryPhotos/story_u1.jpg`],
    ['a malformed address', `https://example.com/${logoPath}`],
  ])('shows the fallback logo for %s and reports the address', async (_label, address) => {
    // The spies must be in place before the request, since the report is made while the address is
    // being resolved.
    const reporter = getTelemetry().crashReporter;
    const setCustomKey = jest.spyOn(reporter, 'setCustomKey');
    const recordError = jest.spyOn(reporter, 'recordError');
    const { manager, store } = makeManager();

    const uri = await manager.getFileUri(address);

    expect(store.contentOf(uri)).toBe(fallbackBytes);
    // The report names the address that was asked for, not the fallback shown in its place.
    expect(setCustomKey).toHaveBeenCalledWith('failedPath', address);
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('feeds the storage image element with the cached file', async () => {
    const { manager, store } = makeManager();

    render(
      <StorageImageCacheProvider cache={manager}>
        <StorageImage address={`gs://${bucket}/${logoPath}`} testID="logo" />
      </StorageImageCacheProvider>,
    );

    // The file arrives asynchronously, so the test waits until an `Image` is rendered.
    await waitFor(() => expect(screen.UNSAFE_queryByType(Image)).not.toBeNull());
    const source = screen.UNSAFE_getByType(Image).props.source as { uri: string };
    // Looking the URI up in the store proves that the element was given the cached file and not
    // the download URL.
    expect(store.contentOf(source.uri)).toBe(logoBytes);
  });
});
