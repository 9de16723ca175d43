import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { useBlurTarget } from './blur_target';

/** Android 12 (API 31): below it expo-blur's blur is too slow, and the library draws none. */
const ANDROID_BLUR_FROM_API = 31;

/** Whether this device blurs the content beneath; Android needs a registered target for it. */
export function blursHere(hasTarget: boolean): boolean {
  if (Platform.OS !== 'android') return true;
  return hasTarget && Number(Platform.Version) >= ANDROID_BLUR_FROM_API;
}

/**
 * `child` over a blur of whatever lies beneath, tinted with 10 % black. Intensity 25 is a blur
 * radius of 5 on the web. Android blurs the `BlurTarget` of the enclosing area (Dimezis'
 * BlurView from Android 12); where it cannot, a denser tint stands in for the blur.
 */
export function BlurryBackround({ child }: { readonly child?: ReactNode }) {
  const target = useBlurTarget();
  const blurs = blursHere(target !== undefined);
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlurView
        intensity={25}
        tint="default"
        style={StyleSheet.absoluteFill}
        {...(target !== undefined
          ? { blurTarget: target, blurMethod: 'dimezisBlurViewSdk31Plus' as const }
          : {})}
        testID="blurry-backround-blur"
      />
      <View
        style={[StyleSheet.absoluteFill, blurs ? styles.tint : styles.standIn]}
        pointerEvents="none"
        testID={blurs ? 'blurry-backround-tint' : 'blurry-backround-stand-in'}
      />
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: AppColors.blurTint },
  standIn: { backgroundColor: AppColors.blurStandIn },
});
