/** Performance traces on the web: the JS SDK's Performance Monitoring on the app's Firebase app. */
import { getPerformance, trace, type FirebasePerformance } from 'firebase/performance';

import type { FirebaseWebConfig } from '../../../settings';
import { firebaseApp } from '../../backend/firebase/firebase_app';
import type { PerformanceMonitor, PerformanceTrace } from '../performance';
import { OnceTrace } from './started_trace';

export function createPerformanceMonitor(config: FirebaseWebConfig): PerformanceMonitor {
  let perf: FirebasePerformance | undefined;
  return {
    newTrace(name: string): PerformanceTrace {
      return new OnceTrace(name, (traceName) =>
        trace((perf ??= getPerformance(firebaseApp(config))), traceName),
      );
    },
  };
}
