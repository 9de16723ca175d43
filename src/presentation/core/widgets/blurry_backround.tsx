import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../theme/app_colors';

/**
 * `child` over a blur of whatever lies beneath, tinted with 10 % black. Intensity 25 is a blur
 * radius of 5 on the web; without a blur target Android shows the translucent tint only.
 */
export function BlurryBackround({ child }: { readonly child?: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlurView intensity={25} tint="default" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ tint: { backgroundColor: AppColors.blurTint } });
