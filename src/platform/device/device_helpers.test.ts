/*
 * Checks the helpers used around photos and permissions by calling them with plain values, so no
 * camera, sensor or system prompt is involved. Most cases are tables of input and expected result;
 * the size cases chain two helpers, turning first and reducing second.
 */
import { statusFromExpo } from './device_permissions_service';
import { reducedSize, rotatedSize } from './image_size';
import { timestampFileName } from './local_timestamp_name';
import { orientationFromGravity } from './physical_orientation';

describe('orientationFromGravity', () => {
  it.each([
    ['upright', { x: 0.3, y: 9.7, z: 0.5 }, 'portraitUp'],
    ['upside down', { x: -0.2, y: -9.6, z: 1 }, 'portraitDown'],
    ['turned clockwise (top to the right)', { x: -9.7, y: 0.4, z: 0.3 }, 'landscapeLeft'],
    ['turned anticlockwise', { x: 9.7, y: -0.4, z: 0.3 }, 'landscapeRight'],
    ['lying flat', { x: 0.5, y: 1.2, z: 9.7 }, 'unknown'],
    ['without a reading', undefined, 'unknown'],
    ['with a broken reading', { x: Number.NaN, y: 9, z: 0 }, 'unknown'],
  ] as const)('a phone held %s', (_case, gravity, expected) => {
    expect(orientationFromGravity(gravity)).toBe(expected);
  });
});

describe('photo sizes', () => {
  it.each([
    [
      'a 4000 × 3000 photo turned a quarter',
      { width: 4000, height: 3000 },
      90,
      { width: 1920, height: 2560 },
    ],
    [
      'a 4000 × 3000 photo upside down',
      { width: 4000, height: 3000 },
      180,
      { width: 1920, height: 1440 },
    ],
    [
      'a wide panorama stops at 1080 high',
      { width: 8000, height: 2000 },
      0,
      { width: 4320, height: 1080 },
    ],
    [
      'a small photo is never enlarged',
      { width: 1280, height: 720 },
      -90,
      { width: 720, height: 1280 },
    ],
  ])('%s', (_case, size, rotation, expected) => {
    // The minimum applies to the turned picture, so the order matters: 4000 × 3000 at 90 becomes
    // 3000 × 4000, and max(1920/3000, 1080/4000) = 0.64 gives 1920 × 2560. For the panorama the
    // height decides: 1080/2000 = 0.54.
    expect(reducedSize(rotatedSize(size, rotation))).toEqual(expected);
  });
});

describe('timestampFileName', () => {
  it('writes date, blank, time with milliseconds and ".jpg"', () => {
    // Date counts months from zero, so 5 is June. Built and read in local time, the name does not
    // depend on the machine's time zone.
    expect(timestampFileName(new Date(2020, 5, 1, 4, 3, 5, 7))).toBe('2020-06-01 04:03:05.007.jpg');
  });
});

describe('statusFromExpo', () => {
  // The canAskAgain flag matters only for a denied answer, hence the two denied rows.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ] as const)('%j is %s', (answer, expected) => {
    expect(statusFromExpo(answer)).toBe(expected);
  });
});
