import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator } from '../../core/app_scope';
import { FitText } from '../../core/widgets/fit_text';
import { lineHeightFor } from '../../core/widgets/text_size_group';
import { Routes } from '../../routes/route_names';
import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { phoneFrameWidth } from '../../theme/phone_frame';
import { onboardingTiles, type OnboardingPageTile } from './onboarding_page_tile';

/** Moving to the next tile by the button, and settling after a swipe. */
const pageAnimation = {
  type: 'timing',
  duration: 400,
  easing: Easing.inOut(Easing.ease),
} as const;

/** Title and text shrink from their sizes until they fit their lines. */
const titleSize = 22;
const titleMinSize = 14;
const titleLines = 2;
const textSize = 16;
const textMinSize = 11;
const textLines = 5;

interface PagerSize {
  readonly width: number;
  readonly height: number;
}

/** Four swipeable tiles that explain the app to a new user, then the shops. */
export function OnboardingPage() {
  const navigator = useNavigator();
  const { width: windowWidth } = useWindowDimensions();
  const pager = useRef<CarouselRef>(null);
  const [size, setSize] = useState<PagerSize | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const isLast = index === onboardingTiles.length - 1;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const press = () => {
    // Before the pager is laid out there is nothing to move.
    if (size === undefined || pager.current === null) return;
    if (isLast) navigator.pushReplacementNamed(Routes.partners);
    else pager.current.next({ animated: true });
  };

  return (
    <SafeAreaView style={styles.page} testID="page-onboarding">
      <StatusBar style="dark" />
      <View style={styles.pager} onLayout={onLayout}>
        {size ? (
          <Carousel
            ref={pager}
            data={[...onboardingTiles]}
            keyExtractor={(tile) => tile.title}
            style={{ width: size.width, height: size.height }}
            animation={pageAnimation}
            onProgressChange={(progress) => {
              // The caption follows the tile that takes most of the pager, also mid-swipe.
              const shown = Math.min(
                onboardingTiles.length - 1,
                Math.max(0, Math.round(Math.abs(progress))),
              );
              setIndex((current) => (current === shown ? current : shown));
            }}
            onSnapToItem={setIndex}
            onConfigurePanGesture={(gesture) => {
              gesture.activeOffsetX([-10, 10]);
            }}
            renderItem={({ item, index: tileIndex }) => (
              <Tile tile={item} width={size.width} testID={`onboarding-tile-${tileIndex}`} />
            )}
          />
        ) : null}
      </View>
      <Pressable
        style={[styles.button, { minWidth: phoneFrameWidth(windowWidth) / 2 }]}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={isLast ? "Los geht's!" : 'Weiter'}
        testID="onboarding-next"
      >
        <Text style={styles.buttonText}>{isLast ? "Los geht's!" : 'Weiter'}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

function Tile({
  tile,
  width,
  testID,
}: {
  readonly tile: OnboardingPageTile;
  readonly width: number;
  readonly testID: string;
}) {
  return (
    <View style={[styles.tile, { width }]} testID={testID}>
      <Image source={tile.image} style={styles.image} contentFit="contain" />
      {/* Boxes of one height on every tile: the picture stays in its place from tile to tile. */}
      <View style={styles.titleBox}>
        <FitText
          text={tile.title}
          style={styles.title}
          baseSize={titleSize}
          minSize={titleMinSize}
          maxLines={titleLines}
          accessibilityRole="header"
          testID={`${testID}-title`}
        />
      </View>
      <View style={styles.textBox}>
        <FitText
          text={tile.text}
          style={styles.text}
          baseSize={textSize}
          minSize={textMinSize}
          maxLines={textLines}
          testID={`${testID}-text`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center' },
  pager: { flex: 1, alignSelf: 'stretch' },
  tile: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 48 },
  image: { width: 124, height: 124 },
  titleBox: { alignSelf: 'stretch', height: titleLines * lineHeightFor(titleSize), marginTop: 64 },
  title: { ...textStyle(titleSize, '700', AppColors.onBackground), textAlign: 'center' },
  textBox: {
    alignSelf: 'stretch',
    height: textLines * lineHeightFor(textSize),
    marginTop: AppSpacing.xxl,
  },
  text: { ...textStyle(textSize, '500', AppColors.black54), textAlign: 'center' },
  button: {
    height: 50,
    paddingHorizontal: AppSpacing.xxl,
    borderRadius: AppRadii.round,
    backgroundColor: AppColors.black87,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: AppSpacing.l,
    marginBottom: 40,
  },
  buttonText: textStyle(17, '500', AppColors.white),
});
