import { coverCrop } from './story_composer';

describe('coverCrop into the 1080 × 1920 story frame', () => {
  it.each([
    // A landscape camera frame loses its sides and keeps its whole height.
    ['landscape 1920 × 1080', 1920, 1080, { x: 656.25, y: 0, width: 607.5, height: 1080 }],
    // A phone photo taller than 9:16 loses a strip at the top and the bottom alike.
    ['tall 1080 × 2400', 1080, 2400, { x: 0, y: 240, width: 1080, height: 1920 }],
    // A 9:16 photo is used whole, also when it is smaller than the frame.
    ['9:16 540 × 960', 540, 960, { x: 0, y: 0, width: 540, height: 960 }],
    ['square 1000 × 1000', 1000, 1000, { x: 218.75, y: 0, width: 562.5, height: 1000 }],
  ])('%s', (_name, width, height, expected) => {
    const crop = coverCrop(width, height, 1080, 1920);
    expect(crop).toEqual(expected);
    // The region has the frame's proportions: drawn into it, nothing is padded or squeezed.
    expect(crop.width / crop.height).toBeCloseTo(1080 / 1920, 10);
  });
});
