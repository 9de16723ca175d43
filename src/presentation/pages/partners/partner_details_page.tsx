/*
 * Shows one shop under a picture header that shrinks to a bar as the content scrolls. A single
 * animated scroll offset drives both the header's height and the scrim over its picture, so the
 * two stay in step without a render per scroll event. The header and the floating shop button lie
 * over the scroll view, which keeps room free for them at its top and bottom. Two ways lead on:
 * the floating button to the shop's web site, and the button in the content to the story page.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Partner } from '../../../domain/partner/partner';
import { Analytics } from '../../../infrastructure/analytics/analytics';
import { Cl } from '../../../infrastructure/crashlytics/cl';
import { useNavigator } from '../../core/app_scope';
import { BackArrowIcon } from '../../core/assets/ui_icons';
import { StorageImage } from '../../core/widgets/storage_image';
import { useTextSizeGroup, type TextSizeGroup } from '../../core/widgets/text_size_group';
import { SizeGroupText } from '../../core/widgets/size_group_text';
import { Routes } from '../../routes/route_names';
import { poppins } from '../../theme/app_fonts';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { Scrims } from '../../theme/scrims';
import { BottomShade } from './widgets/bottom_shade';
import { BrandingCarousel } from './widgets/branding_carousel';
import { FloatingContinueToShopButton } from './widgets/floating_continue_to_shop_button';
import { contentPositionFor } from './widgets/image_alignment';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';

/** Height of the header bar once collapsed, below the status bar. */
const collapsedHeader = 56;
/** How far below the bar its band of shade fades out. */
const barShadeReach = 32;
/** Room below the content so that the floating button never covers the description. */
const floatingButtonRoom = 110;
/** Height of the button into a story, whose ends are fully round. */
const postStoryHeight = 50;

/** One shop in full, with the ways on to its web site and into a story. */
export function PartnerDetailsPage({ partner }: { readonly partner: Partner }) {
  // Stands in the render body, so a re-render, for example after a rotation, logs again.
  Cl.log(`build - PartnerDetail | ${partner.name}`);
  const navigator = useNavigator();
  // Fetched here and handed down, so that all condition rows share one group; the story button's
  // label has its own.
  const conditionSizes = useTextSizeGroup();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render alone. A new Animated.Value on a later
  // render would start at 0 again and open the header while the content is still scrolled.
  const [scrollY] = useState(() => new Animated.Value(0));

  // With a window 800 high and a top inset of 44 the header goes from 320 down to 56 + 44 = 100.
  const expanded = 0.4 * window.height;
  const collapsed = collapsedHeader + insets.top;
  // Over the first 220 points of scrolling in that example the header loses a point for each point
  // scrolled: at 110 it is 210 high and the scrim is at 0.5. The clamp holds both ends, also when
  // the list is pulled below its start. In a very low window the difference can be zero or
  // negative; the lower bound of 1 keeps the input range rising, as interpolate requires.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, Math.max(1, expanded - collapsed)],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  // The white logo and arrow over the picture: a band behind the bar, and, as the header
  // collapses to the bar, a scrim over the whole picture.
  const collapsedScrim = scrollY.interpolate({
    inputRange: [0, Math.max(1, expanded - collapsed)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The event is sent without waiting for it, so a slow or failing send does not hold up the
  // navigation. A missing ID or name is sent as an empty string. The route gets no arguments here,
  // unlike the campaign dialog, which passes its partner along.
  const onPostStory = () => {
    void Analytics.track('Shop Detail PostStoryButton Clicked', {
      shop_id: partner.id ?? '',
      shop_name: partner.name ?? '',
    });
    // The story page is a main page: it takes the place of the shops page below as well.
    navigator.replaceAllNamed(Routes.represent);
  };

  // The top padding stays at the expanded height while the header shrinks over it, so the header's
  // edge and the content's start move up together. The extra point of minimum height keeps even a
  // short description scrollable, without which the header could not collapse. The native driver
  // is off because it cannot animate a layout property such as height. The empty view after the
  // logo is as wide as the back button and so keeps the logo centred. Through box-none, touches
  // beside the floating button reach the content.
  return (
    <View style={styles.page} testID="page-partner-details">
      <Animated.ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingTop: expanded, minHeight: window.height + 1 }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        testID="partner-details-scroll"
      >
        <View style={styles.content}>
          <Conditions partner={partner} group={conditionSizes} />
          <Pressable
            style={[styles.postStory, { minWidth: window.width - 60 }]}
            onPress={onPostStory}
            accessibilityRole="button"
            accessibilityLabel="Bestellung da? Poste hier!"
            testID="post-story-button"
          >
            <PostStoryLabel />
            <View style={styles.arrow}>
              <BackArrowIcon size={16} color={AppColors.primary} />
            </View>
          </Pressable>
        </View>
        <BrandingCarousel partner={partner} width={window.width} />
        <View style={styles.content}>
          <Text style={styles.description}>{partner.description ?? ''}</Text>
        </View>
        <View style={{ height: floatingButtonRoom }} />
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: headerHeight }]}>
        {/* The background is decoration; the logo stands for the shop's name. */}
        <View style={StyleSheet.absoluteFill} aria-hidden>
          <StorageImage
            address={partner.background?.path}
            contentFit="cover"
            contentPosition={contentPositionFor(partner.background, 'detail')}
            style={StyleSheet.absoluteFill}
          />
          <BottomShade
            opacity={0.5}
            direction="top"
            style={{ height: collapsed + barShadeReach }}
          />
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.collapsedScrim, { opacity: collapsedScrim }]}
            testID="partner-details-scrim"
          />
        </View>
        <View style={[styles.headerBar, { top: insets.top }]}>
          <Pressable
            onPress={() => navigator.pop()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Zurück"
            testID="partner-details-back"
          >
            <BackArrowIcon size={24} color={AppColors.white} />
          </Pressable>
          <View
            style={styles.logo}
            accessible
            accessibilityRole="header"
            accessibilityLabel={partner.name ?? ''}
          >
            <View style={StyleSheet.absoluteFill} aria-hidden>
              <StorageImage
                address={partner.logoWhite?.path}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                testID="partner-details-logo"
              />
            </View>
          </View>
          <View style={styles.back} />
        </View>
      </Animated.View>
      <View style={styles.floating} pointerEvents="box-none">
        <FloatingContinueToShopButton url={partner.url} id={partner.id} name={partner.name} />
      </View>
    </View>
  );
}

/**
 * Reads the partner's list without a fallback, so it relies on the list being there; an empty one
 * leaves just the container's padding. A condition without text keeps its row and its emoji.
 */
function Conditions({
  partner,
  group,
}: {
  readonly partner: Partner;
  readonly group: TextSizeGroup;
}) {
  return (
    <View style={styles.conditions} testID="partner-conditions">
      {partner.conditions.map((condition, index) => (
        <View key={index} style={styles.conditionRow}>
          <Text style={styles.emoji}>{condition.emoji}</Text>
          <View style={styles.conditionText}>
            <SizeGroupText
              group={group}
              text={condition.text ?? ''}
              baseSize={14}
              minSize={10}
              maxLines={1}
              style={textStyle(14, '500')}
              testID={`partner-condition-${index}`}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/** "Bestellung da? Poste hier!", shrunk to at least 12 to stay on one line. */
function PostStoryLabel() {
  // A group of its own, so that shrinking this label on a narrow screen leaves the condition texts
  // at their size, and the other way round.
  const sizes = useTextSizeGroup();
  return (
    <View style={styles.postStoryLabel}>
      <SizeGroupText
        group={sizes}
        text="Bestellung da? Poste hier!"
        baseSize={14}
        minSize={12}
        maxLines={1}
        style={[poppins('700'), styles.postStoryText]}
      />
    </View>
  );
}

/**
 * The header clips its picture, which would otherwise hang out below as the bar gets lower. The
 * arrow is the back icon mirrored, so that it points onwards. The label may shrink, which leaves
 * the arrow its room beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: AppColors.black,
    overflow: 'hidden',
  },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: collapsedHeader,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  collapsedScrim: { backgroundColor: Scrims.collapsedHeader },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 27, flex: 1 },
  content: { paddingHorizontal: AppSpacing.xl },
  conditions: { paddingTop: AppSpacing.xl, paddingBottom: AppSpacing.s },
  conditionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  emoji: { fontSize: 18, width: 34 },
  conditionText: { flex: 1 },
  postStory: {
    alignSelf: 'center',
    height: postStoryHeight,
    borderRadius: postStoryHeight / 2,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xl,
    marginVertical: AppSpacing.l,
    ...AppShadows.raisedButton,
  },
  postStoryLabel: { flexShrink: 1 },
  postStoryText: { color: AppColors.primary, textAlign: 'center' },
  arrow: { marginLeft: AppSpacing.s, transform: [{ scaleX: -1 }] },
  description: { ...textStyle(14, '500'), marginTop: AppSpacing.l },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
