import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
} from '../../../../test/support/fake_remote_config';
import { Config } from '../../../application/config/config';
import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { StorageImageCacheProvider } from '../../core/widgets/storage_image_cache_context';
import { ErrorPage } from './error_page';

async function configure(values: Record<string, string>): Promise<void> {
  installRemoteConfigBackend(new FakeRemoteConfig(values));
  await Config.initRemoteConfig(false);
}

function renderPage(cache: IStorageImageCache) {
  render(
    <StorageImageCacheProvider cache={cache}>
      <ErrorPage />
    </StorageImageCacheProvider>,
  );
}

const noBackend: IStorageImageCache = {
  getFileUri: () => Promise.reject(new Error('connection refused')),
  peekFileUri: () => undefined,
};

afterEach(() => jest.restoreAllMocks());

test('without backend and cache the bundled picture shows; the button opens the support link', async () => {
  await configure({ settings: JSON.stringify({ supportURL: 'https://wa.me/4915112345678' }) });
  const launch = jest.spyOn(URLLauncher, 'launchURL').mockResolvedValue(true);
  renderPage(noBackend);

  expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
  expect(
    screen.getByText(
      'Überprüfe deine Internetverbindung und versuche es erneut. Wenn das Problem weiterhin auftritt, kontaktiere unseren Support.',
    ),
  ).toBeTruthy();
  expect(await screen.findByTestId('init-error-fallback-image')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Support' })));
  expect(launch).toHaveBeenCalledWith('https://wa.me/4915112345678');
});

test('a cached picture is shown instead of the fallback', async () => {
  await configure({});
  renderPage({
    getFileUri: async () => 'file:///cache/cloud.png',
    peekFileUri: () => 'file:///cache/cloud.png',
  });
  expect(JSON.stringify(screen.getByTestId('init-error-image-image').props.source)).toContain(
    'file:///cache/cloud.png',
  );
  expect(screen.queryByTestId('init-error-fallback-image')).toBeNull();
});

test('the bundled picture stands in while the backend’s is still on its way', async () => {
  await configure({});
  let deliver: (uri: string) => void = () => undefined;
  renderPage({
    getFileUri: () => new Promise<string>((resolve) => (deliver = resolve)),
    peekFileUri: () => undefined,
  });
  expect(screen.getByTestId('init-error-fallback-image')).toBeTruthy();
  await act(async () => deliver('file:///cache/cloud.png'));
  expect(JSON.stringify(screen.getByTestId('init-error-image-image').props.source)).toContain(
    'file:///cache/cloud.png',
  );
  // Until the backend's picture is drawn, the bundled one stays beneath it.
  expect(screen.getByTestId('init-error-fallback-image')).toBeTruthy();
  await act(async () =>
    screen.getByTestId('init-error-image-image').props.onLoad({ nativeEvent: {} }),
  );
  expect(screen.queryByTestId('init-error-fallback-image')).toBeNull();
});

test('an operator header that cannot be read does not break the page', async () => {
  await configure({ initError: '{"widget":{"headerText":["kaputt"]}}' });
  renderPage(noBackend);
  expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Support' })).toBeTruthy();
  await act(async () => undefined);
});
