import { StatusBar } from 'expo-status-bar';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useNavigator } from '../../../core/app_scope';
import { CrossIcon } from '../../../core/assets/ui_icons';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { AppIcon } from '../../profile/widgets/app_icon';
import { AppColors } from '../../../theme/app_colors';

/**
 * The shop picture behind the thanks. It comes with the app, so it is there whatever the
 * deployment's file store holds, and it shows at once, also without a connection.
 */
const background = require('../../../../../assets/icons/suggestion_success_background.png');

/** Space kept between the safe area's top and the icon. */
const iconTopGap = 24;
const iconSize = 200;

/** Thanks for a stored suggestion; the cross returns to the shops. */
export function SuggestionSuccessPage() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The icon's section is a quarter of the safe height; on short screens the icon shrinks to it.
  const section = (window.height - insets.top - insets.bottom - iconTopGap) / 4;
  const icon = Math.max(96, Math.min(iconSize, Math.floor(section - 8)));
  return (
    <View style={styles.page} testID="page-suggestion-success">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
      </View>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shade" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={AppColors.nearBlack} stopOpacity={1} />
            <Stop offset="0.3" stopColor={AppColors.nearBlack} stopOpacity={1} />
            <Stop offset="1" stopColor={AppColors.nearBlack} stopOpacity={0.5} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
      </Svg>
      <View
        style={[styles.safe, { paddingTop: insets.top + iconTopGap, paddingBottom: insets.bottom }]}
      >
        <View style={[styles.section, styles.centred]} testID="suggestion-success-icon">
          <AppIcon size={icon} color={AppColors.white} />
        </View>
        <View style={[styles.section, styles.thanks]}>
          <Text style={styles.title}>Danke für deinen Vorschlag!</Text>
          <Text style={styles.subtitle}>
            Wir werden dich über Updates zu deinem Vorschlag informieren.
          </Text>
        </View>
        <View style={[styles.section, styles.centred]}>
          <Pressable
            onPress={() => navigator.pop()}
            style={({ pressed }) => [styles.close, pressed ? styles.closePressed : undefined]}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            testID="suggestion-success-close"
          >
            <CrossIcon size={30} color={AppColors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The close button: a circle of this diameter. */
const closeSize = 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.nearBlack },
  safe: { flex: 1 },
  section: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  thanks: {
    flex: 2,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.xxl,
  },
  title: { ...textStyle(16, '600', AppColors.white), textAlign: 'center' },
  subtitle: { ...textStyle(12, '400', AppColors.lightGreyText), textAlign: 'center', marginTop: 6 },
  close: {
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: AppColors.white20 },
});
