/** Performance traces on phones: Firebase Performance Monitoring through @react-native-firebase. */
import { getPerformance, trace, type FirebasePerformance } from '@react-native-firebase/perf';

import type { FirebaseWebConfig } from '../../../settings';
import type { PerformanceMonitor, PerformanceTrace } from '../performance';
import { OnceTrace } from './started_trace';

/**
 * The config goes unused, since the native getPerformance is called without an app. The handle is
 * fetched when a trace first needs it, then shared by the later traces of this monitor.
 */
export function createPerformanceMonitor(_config: FirebaseWebConfig): PerformanceMonitor {
  let perf: FirebasePerformance | undefined;
  return {
    newTrace(name: string): PerformanceTrace {
      return new OnceTrace(name, (traceName) => trace((perf ??= getPerformance()), traceName));
    },
  };
}
