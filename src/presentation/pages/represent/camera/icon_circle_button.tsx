import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '../../../theme/app_colors';

export interface IconCircleButtonProps {
  /** The icon, drawn at its own size in the centre. */
  readonly icon: ReactNode;
  readonly diameter: number;
  readonly onTap: () => void;
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Leaves the button out of touch and of the accessibility tree (a spacer copy). */
  readonly hidden?: boolean;
}

/** A white filled circle with an icon in its centre. */
export function IconCircleButton({
  icon,
  diameter,
  onTap,
  accessibilityLabel,
  style,
  testID,
  hidden = false,
}: IconCircleButtonProps) {
  const circle = [
    styles.circle,
    { width: diameter, height: diameter, borderRadius: diameter / 2 },
    style,
  ];
  if (hidden) {
    return (
      <View
        style={[circle, styles.hidden]}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID={testID}
      >
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      style={circle}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
