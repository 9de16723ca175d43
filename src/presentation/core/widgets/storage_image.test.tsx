import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import type { IStorageImageCache } from '../../../domain/storage/i_storage_image_cache';
import { StorageImage, type StorageImageProps } from './storage_image';
import { StorageImageCacheProvider } from './storage_image_cache_context';

interface Pending {
  readonly resolve: (uri: string) => void;
  readonly reject: (error: unknown) => void;
}

/** An image cache whose answers the test hands out one by one. */
class ControlledCache implements IStorageImageCache {
  readonly requests: string[] = [];
  readonly known = new Map<string, string>();
  private readonly _pending = new Map<string, Pending[]>();

  getFileUri(address: string): Promise<string> {
    this.requests.push(address);
    return new Promise((resolve, reject) => {
      const list = this._pending.get(address) ?? [];
      list.push({ resolve, reject });
      this._pending.set(address, list);
    });
  }

  peekFileUri(address: string): string | undefined {
    return this.known.get(address);
  }

  async deliver(address: string, uri: string): Promise<void> {
    await act(async () => {
      for (const pending of this._pending.get(address) ?? []) pending.resolve(uri);
      this._pending.delete(address);
    });
  }

  async fail(address: string, error: unknown = new Error('HTTP 404')): Promise<void> {
    await act(async () => {
      for (const pending of this._pending.get(address) ?? []) pending.reject(error);
      this._pending.delete(address);
    });
  }
}

const logo = 'gs://vorlane-test/partners/p1/logo.png';
const banner = 'gs://vorlane-test/partners/p1/banner.png';

function element(cache: IStorageImageCache, props: Partial<StorageImageProps> = {}) {
  return (
    <StorageImageCacheProvider cache={cache}>
      <StorageImage
        address={logo}
        testID="tile"
        placeholder={<Text>lädt</Text>}
        errorPlaceholder={<Text>kein Bild</Text>}
        {...props}
      />
    </StorageImageCacheProvider>
  );
}

function shownUri(): string | undefined {
  const image = screen.queryByTestId('tile-image');
  if (image === null) return undefined;
  const source = image.props.source as { uri: string } | { uri: string }[];
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

describe('StorageImage', () => {
  it('shows the placeholder until the file is delivered and drawn, then only the file', async () => {
    const cache = new ControlledCache();
    render(element(cache));
    expect(screen.getByText('lädt')).toBeTruthy();
    expect(shownUri()).toBeUndefined();

    await cache.deliver(logo, 'file:///cache/libCachedImageData/f1.png');

    // Beneath the picture while it is decoded, so the box never goes blank in between.
    expect(shownUri()).toBe('file:///cache/libCachedImageData/f1.png');
    expect(screen.getByText('lädt')).toBeTruthy();

    await act(async () => {
      screen.getByTestId('tile-image').props.onLoad({ nativeEvent: {} });
    });

    expect(screen.queryByText('lädt')).toBeNull();
    expect(shownUri()).toBe('file:///cache/libCachedImageData/f1.png');
    expect(cache.requests).toEqual([logo]);
  });

  it('keeps the placeholder beneath a new file until that one is drawn', async () => {
    const cache = new ControlledCache();
    cache.known.set(logo, 'file:///cache/logo.png');
    const view = render(element(cache));
    expect(screen.queryByText('lädt')).toBeNull();

    view.rerender(element(cache, { address: banner }));
    await cache.deliver(banner, 'file:///cache/banner.png');

    expect(shownUri()).toBe('file:///cache/banner.png');
    expect(screen.getByText('lädt')).toBeTruthy();
  });

  it('shows its error placeholder when the download fails', async () => {
    const cache = new ControlledCache();
    render(element(cache));

    await cache.fail(logo);

    expect(screen.getByText('kein Bild')).toBeTruthy();
    expect(shownUri()).toBeUndefined();
  });

  it('shows the error placeholder when the image view cannot show the file', async () => {
    const cache = new ControlledCache();
    render(element(cache));
    await cache.deliver(logo, 'file:///cache/broken.png');

    await act(async () => {
      screen.getByTestId('tile-image').props.onError({ nativeEvent: { error: 'decode failed' } });
    });

    expect(screen.getByText('kein Bild')).toBeTruthy();
  });

  it('shows the error placeholder for an absent address without asking the cache', () => {
    const cache = new ControlledCache();
    render(element(cache, { address: undefined }));
    expect(screen.getByText('kein Bild')).toBeTruthy();
    expect(cache.requests).toEqual([]);
  });

  it('keeps the shown file across re-renders without asking again', async () => {
    const cache = new ControlledCache();
    render(element(cache));
    await cache.deliver(logo, 'file:///cache/f1.png');
    // The expo-image element itself, not its native view, which gets a fresh array each render.
    const firstSource = screen.UNSAFE_getByType(Image).props.source;

    screen.rerender(element(cache, { borderRadius: 12 }));
    screen.rerender(element(cache, { borderRadius: 12, contentFit: 'cover' }));

    expect(screen.UNSAFE_getByType(Image).props.source).toBe(firstSource);
    expect(cache.requests).toEqual([logo]);
  });

  it('paints a file the cache already holds in the first frame', () => {
    const cache = new ControlledCache();
    cache.known.set(logo, 'file:///cache/f1.png');

    render(element(cache));

    expect(shownUri()).toBe('file:///cache/f1.png');
    expect(screen.queryByText('lädt')).toBeNull();
    expect(cache.requests).toEqual([]);
  });

  it('loads the new file when the address changes and ignores a late answer for the old one', async () => {
    const cache = new ControlledCache();
    render(element(cache));
    screen.rerender(element(cache, { address: banner }));
    expect(screen.getByText('lädt')).toBeTruthy();

    await cache.deliver(logo, 'file:///cache/logo.png');
    expect(shownUri()).toBeUndefined();
    await cache.deliver(banner, 'file:///cache/banner.png');

    expect(shownUri()).toBe('file:///cache/banner.png');
    expect(cache.requests).toEqual([logo, banner]);
  });

  it('ignores an answer that arrives after it has gone', async () => {
    const cache = new ControlledCache();
    const errors = jest.spyOn(console, 'error');
    render(element(cache));
    screen.unmount();

    await cache.deliver(logo, 'file:///cache/f1.png');

    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('passes fit, alignment and corner radius on', async () => {
    const cache = new ControlledCache();
    cache.known.set(logo, 'file:///cache/f1.png');
    render(
      element(cache, {
        contentFit: 'cover',
        contentPosition: { left: '25%', top: '50%' },
        borderRadius: 16,
      }),
    );
    const image = screen.getByTestId('tile-image');
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.contentPosition).toEqual({ left: '25%', top: '50%' });
    expect(screen.getByTestId('tile')).toHaveStyle({ borderRadius: 16, overflow: 'hidden' });
  });

  it('demands a cache provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<StorageImage address={logo} />)).toThrow(/StorageImageCacheProvider/);
    jest.restoreAllMocks();
  });
});
