/** How the phone is held, whatever the (portrait-locked) screen shows. */
export type PhysicalOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Below this share of the gravity in the screen plane the phone counts as lying flat. */
const FLAT_THRESHOLD = 3; // m/s²

/**
 * The orientation from the acceleration including gravity in device coordinates (x to the
 * right edge of the screen, y to its top, as the W3C device-motion event and expo-sensors
 * report it: an upright phone reads y ≈ +9.8). "landscapeLeft" is the phone turned a quarter
 * clockwise (its top to the right), which a clockwise quarter turn of the photo puts upright.
 */
export function orientationFromGravity(gravity: Vector3 | undefined): PhysicalOrientation {
  if (!gravity) return 'unknown';
  const { x, y } = gravity;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 'unknown';
  if (Math.abs(x) < FLAT_THRESHOLD && Math.abs(y) < FLAT_THRESHOLD) return 'unknown';
  if (Math.abs(y) >= Math.abs(x)) return y > 0 ? 'portraitUp' : 'portraitDown';
  return x < 0 ? 'landscapeLeft' : 'landscapeRight';
}

export interface OrientationSensor {
  /** One reading of the motion sensor; `unknown` when there is none (desktop browsers). */
  readPhysicalOrientation(): Promise<PhysicalOrientation>;
}
