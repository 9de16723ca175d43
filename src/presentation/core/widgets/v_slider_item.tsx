/*
 * Frames one slider image as a rounded card with a shadow, leaving scaling and placement to
 * `UnconstrainedFittedBox`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Alignment } from '../../../domain/partner/vorlane_image';
import { UnconstrainedFittedBox } from './unconstrained_fitted_box';

export interface VSliderItemProps {
  /** An image element at its natural size. */
  readonly child: ReactNode;
  readonly alignment?: Alignment;
  readonly style?: StyleProp<ViewStyle>;
}

/** A card of a slider: the image covers it, clipped to the rounded corners. */
export function VSliderItem({ child, alignment = { x: 0, y: 0 }, style }: VSliderItemProps) {
  // Two views are needed: on iOS `overflow: 'hidden'` would also cut off the shadow of the view
  // that carries it. The outer one therefore draws the shadow and the inner one clips, both with
  // the same radius of 16.
  return (
    <View style={[styles.card, style]}>
      <View style={styles.clip}>
        <UnconstrainedFittedBox child={child} fit="cover" alignment={alignment} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 0.5 },
  },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
