/*
 * Draws a cross that pops the current navigator when pressed.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { useNavigator } from '../app_scope';
import { CrossIcon } from '../assets/ui_icons';

/** A cross that takes a normal back step. */
export function VCloseButton({ testID }: { readonly testID?: string }) {
  const navigator = useNavigator();
  return (
    <Pressable
      onPress={() => navigator.pop()}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Schließen"
      hitSlop={8}
      testID={testID}
    >
      <CrossIcon size={30} color={AppColors.primaryVariant} />
    </Pressable>
  );
}

/**
 * The box matches the icon's size of 30; the `hitSlop` of 8 on each side widens the touch area to
 * 46 × 46 without moving the layout.
 */
const styles = StyleSheet.create({ button: { width: 30, height: 30 } });
