import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame as the platform knew them at launch. With them the safe-area
 * provider renders the pages in its first pass instead of after a round of measuring.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
