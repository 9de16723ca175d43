import {
  orientationFromGravity,
  type OrientationSensor,
  type PhysicalOrientation,
} from './physical_orientation';

/** How long to wait for a motion event; desktops never send one. */
const READ_TIMEOUT_MS = 250;

/**
 * Browsers: one "devicemotion" event. It only arrives on phones, over HTTPS and (on iOS) after
 * the user allowed motion access; otherwise the orientation is unknown, which counts as upright.
 */
export const orientationSensor: OrientationSensor = {
  readPhysicalOrientation(): Promise<PhysicalOrientation> {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return Promise.resolve('unknown');
    }
    return new Promise((resolve) => {
      const done = (orientation: PhysicalOrientation): void => {
        clearTimeout(timer);
        window.removeEventListener('devicemotion', onMotion);
        resolve(orientation);
      };
      const onMotion = (event: DeviceMotionEvent): void => {
        const g = event.accelerationIncludingGravity;
        done(
          g && g.x !== null && g.y !== null
            ? orientationFromGravity({ x: g.x, y: g.y, z: g.z ?? 0 })
            : 'unknown',
        );
      };
      const timer = setTimeout(() => done('unknown'), READ_TIMEOUT_MS);
      window.addEventListener('devicemotion', onMotion);
    });
  },
};
