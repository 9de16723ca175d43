import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { interpolate } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserStory } from '../../../domain/story/user_story';
import { Analytics } from '../../../infrastructure/analytics/analytics';
import { StorageImage } from '../../core/widgets/storage_image';
import { VCloseButton } from '../../core/widgets/v_close_button';
import { AppRadii } from '../../theme/app_radii';
import { phoneFrameWidth } from '../../theme/phone_frame';
import type { StoryDetailsArguments } from '../../routes/route_arguments';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';

/** Share of the width one story takes; the neighbours peek in at the sides. */
const viewportFraction = 0.83;
/** Scale of the neighbours against the centred story. */
const neighbourScale = 0.85;

/** The stories handed over at the tap, one at a time, starting at the tapped one. */
export function StoryDetailsPage({
  arguments: args,
}: {
  readonly arguments: StoryDetailsArguments;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = phoneFrameWidth(window.width);
  const height = (window.height - insets.top - insets.bottom) * 0.9;
  const itemWidth = width * viewportFraction;
  const itemAspectRatio = args.aspectRatio / 0.8;
  // The story fills its page in width unless that would be taller than the carousel.
  const cardHeight = Math.min(itemWidth / itemAspectRatio, height);
  const centreOffset = (width - itemWidth) / 2;
  const shown = useRef(args.initialIndex);

  const onSnapToItem = (index: number) => {
    if (index === shown.current) return;
    shown.current = index;
    const story = args.stories[index];
    if (story === undefined) return;
    void Analytics.track('Discover Story Detail Opened', {
      story_id: story.id,
      viewedFrom: 'Discover Story Detail Swiped',
    });
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="page-story-details"
    >
      <StatusBar style="dark" />
      <View style={styles.centre}>
        <Carousel<UserStory>
          style={{ width, height }}
          data={[...args.stories]}
          defaultIndex={args.initialIndex}
          loop
          itemSize={itemWidth}
          keyExtractor={(story) => story.id}
          onSnapToItem={onSnapToItem}
          onConfigurePanGesture={(gesture) => {
            // Horizontal drags move the carousel (touch and mouse); vertical ones stay the page's.
            gesture.activeOffsetX([-10, 10]);
          }}
          itemAnimation={(progress) => {
            'worklet';
            return {
              transform: [
                { translateX: centreOffset + progress * itemWidth },
                {
                  scale: interpolate(
                    progress,
                    [-1, 0, 1],
                    [neighbourScale, 1, neighbourScale],
                    'clamp',
                  ),
                },
              ],
              zIndex: Math.round(interpolate(progress, [-1, 0, 1], [0, 100, 0], 'clamp')),
            };
          }}
          renderItem={({ item }) => (
            <View
              style={styles.itemBox}
              testID={`story-slide-${item.id}`}
              accessibilityRole="image"
              accessibilityLabel={`Community Story ${args.stories.indexOf(item) + 1} von ${args.stories.length}`}
            >
              {/* No pointer events on the picture: a browser would start dragging the image itself. */}
              <View style={[styles.card, { height: cardHeight }]} aria-hidden>
                <StorageImage
                  address={item.gcsPath}
                  contentFit="cover"
                  contentPosition="center"
                  style={styles.image}
                  testID={`story-detail-image-${item.id}`}
                />
              </View>
            </View>
          )}
          testID="story-carousel"
        />
      </View>
      <View style={[styles.close, { top: insets.top + 16 }]}>
        <VCloseButton testID="story-details-close" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemBox: { flex: 1, justifyContent: 'center' },
  card: {
    pointerEvents: 'none',
    marginHorizontal: 5,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.surface,
    ...AppShadows.slide,
  },
  image: { flex: 1, borderRadius: AppRadii.card, overflow: 'hidden' },
  close: { position: 'absolute', left: 16 },
});
