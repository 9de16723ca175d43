import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root view of the gesture system. On the web, gesture-handler needs no root view (its
 * detectors listen on their own elements), so a plain view stands here and the library stays
 * out of the first bundle: it arrives with the pages and widgets that use gestures.
 */
export function GestureRoot({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
