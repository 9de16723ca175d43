import { Pressable, StyleSheet, View } from 'react-native';

import type { UserStory } from '../../../../domain/story/user_story';
import { StorageImage } from '../../../core/widgets/storage_image';
import { AppRadii } from '../../../theme/app_radii';
import { AppTheme } from '../../../theme/app_theme';

/** One community story of the grid: its picture covering a rounded card. */
export function StoryTile({
  story,
  position,
  width,
  aspectRatio,
  onPress,
}: {
  readonly story: UserStory;
  readonly position: number;
  readonly width: number;
  readonly aspectRatio: number;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.card, { width, height: width / aspectRatio }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Community Story ${position + 1} ansehen`}
      testID={`story-tile-${position}`}
    >
      {/* The button carries the name; the picture itself is decoration for assistive tools. */}
      <View style={styles.image} aria-hidden>
        <StorageImage
          address={story.gcsPath}
          contentFit="cover"
          style={styles.fill}
          testID={`story-image-${story.id}`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.theme.card, borderRadius: AppRadii.tile },
  // The card keeps its shadow; the picture is clipped to the corners.
  image: { flex: 1, borderRadius: AppRadii.tile, overflow: 'hidden' },
  fill: { flex: 1 },
});
