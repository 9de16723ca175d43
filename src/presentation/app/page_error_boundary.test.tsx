import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { IStorageImageCache } from '../../domain/storage/i_storage_image_cache';
import { StorageImageCacheProvider } from '../core/widgets/storage_image_cache_context';
import { ErrorPage } from '../pages/error/error_page';
import { PageErrorBoundary } from './page_error_boundary';

// Nothing in this file sets the configuration up (each test file has modules of its own): as in
// a start-up that failed before it, which a refused orientation lock used to do.

const noBackend: IStorageImageCache = {
  getFileUri: () => Promise.reject(new Error('connection refused')),
  peekFileUri: () => undefined,
};

function Failing(): ReactNode {
  throw new Error('page broke while rendering');
}

describe('without any configuration set up', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('the error page shows its built-in texts', async () => {
    render(
      <StorageImageCacheProvider cache={noBackend}>
        <ErrorPage />
      </StorageImageCacheProvider>,
    );
    expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
    expect(await screen.findByTestId('init-error-fallback-image')).toBeTruthy();
  });

  it("the page error boundary shows the error page's texts instead of throwing", () => {
    render(
      <PageErrorBoundary>
        <Failing />
      </PageErrorBoundary>,
    );
    expect(screen.getByTestId('page-render-error')).toBeTruthy();
    expect(screen.getByText('Etwas lief schief!')).toBeTruthy();
  });
});
