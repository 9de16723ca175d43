import { render, screen } from '@testing-library/react-native';

import { objectPositionFor, StorageImageView } from './storage_image_view.web';

describe('objectPositionFor', () => {
  it.each([
    { position: undefined, css: '50% 50%' },
    { position: 'bottom' as const, css: 'bottom' },
    { position: 'top left' as const, css: 'top left' },
    // An axis without an edge is centred; numbers are pixels, percentages stay.
    { position: { left: '100%', top: '50%' }, css: 'left 100% top 50%' },
    { position: { left: '25%' }, css: 'left 25% top 50%' },
    { position: { right: 8, bottom: 0 }, css: 'right 8px bottom 0px' },
    { position: { top: '10' }, css: 'left 50% top 10px' },
  ])('$position → $css', ({ position, css }) => {
    expect(objectPositionFor(position)).toBe(css);
  });
});

describe('StorageImageView on the web', () => {
  it('draws one image element filling its box with the fit, position and alt text', () => {
    const onError = jest.fn();
    render(
      <StorageImageView
        uri="blob:http://app/f1"
        contentFit="cover"
        contentPosition={{ left: '100%', top: '50%' }}
        alt="Logo von Nordfaden"
        testID="tile-image"
        onError={onError}
      />,
    );
    const image = screen.UNSAFE_root.findByType('img' as never);
    expect(image.props).toMatchObject({
      src: 'blob:http://app/f1',
      alt: 'Logo von Nordfaden',
      'data-testid': 'tile-image',
      style: {
        position: 'absolute',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'left 100% top 50%',
      },
    });
    image.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    { decode: 'resolves', outcome: () => Promise.resolve() },
    // A picture the browser cannot decode ahead is still drawn by the element: say so too.
    { decode: 'fails', outcome: () => Promise.reject(new Error('EncodingError')) },
  ])('reports the picture as loaded once its decoding $decode', async ({ outcome }) => {
    const onLoad = jest.fn();
    render(
      <StorageImageView
        uri="blob:http://app/f1"
        contentFit="contain"
        alt=""
        onError={jest.fn()}
        onLoad={onLoad}
      />,
    );
    let finishDecoding: () => void = () => undefined;
    const decoding = new Promise<void>((resolve) => (finishDecoding = resolve)).then(outcome);
    screen.UNSAFE_root.findByType('img' as never).props.onLoad({
      currentTarget: { decode: () => decoding },
    });
    expect(onLoad).not.toHaveBeenCalled();

    finishDecoding();
    await decoding.catch(() => undefined);
    await Promise.resolve();

    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
