/*
 * Takes one motion sample and lets orientationFromGravity name the orientation. A missing sensor
 * and one that stays silent for READ_TIMEOUT_MS both end as 'unknown' rather than as an error.
 */
import { DeviceMotion } from 'expo-sensors';

import {
  orientationFromGravity,
  type OrientationSensor,
  type PhysicalOrientation,
} from './physical_orientation';

const READ_TIMEOUT_MS = 500;

/** Phones: one sample of expo-sensors' device motion (the gravity vector). */
export const orientationSensor: OrientationSensor = {
  async readPhysicalOrientation(): Promise<PhysicalOrientation> {
    if (!(await DeviceMotion.isAvailableAsync())) return 'unknown';
    return new Promise((resolve) => {
      let settled = false;
      const finish = (orientation: PhysicalOrientation): void => {
        // A sample and the timeout can both get here; the first one wins, stops the timer and
        // removes the listener.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription.remove();
        resolve(orientation);
      };
      DeviceMotion.setUpdateInterval(50);
      const subscription = DeviceMotion.addListener((measurement) => {
        finish(orientationFromGravity(measurement.accelerationIncludingGravity));
      });
      const timer = setTimeout(() => finish('unknown'), READ_TIMEOUT_MS);
    });
  },
};
