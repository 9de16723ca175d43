/*
 * Shows the community stories in two columns and opens the details of a tapped one. The page owns
 * a bloc, starts its watch on mount and draws from its state: tiles when loaded, an indicator
 * after a failure, only the heading otherwise. The list's items are row numbers, from which each
 * row works out its two story indexes. Tapping a tile tracks the event and hands the current
 * stories to the details route.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { UserStoriesBloc } from '../../../application/discover/user_stories_bloc';
import { UserStoriesEvent } from '../../../application/discover/user_stories_event';
import { Analytics } from '../../../infrastructure/analytics/analytics';
import { useNavigator, usePageOwned } from '../../core/app_scope';
import { MainPageContainer } from '../../core/page/main_page_container';
import { useBlocState } from '../../core/use_bloc_state';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { phoneFrameWidth } from '../../theme/phone_frame';
import type { StoryDetailsArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { StoryTile } from './widgets/story_tile';
import { AppColors } from '../../theme/app_colors';

/** Width to height of a story tile (9 : 16). */
export const storyTileAspectRatio = 0.5625;

/** The page edge, and the gap between two tiles of the grid. */
const sidePadding = AppSpacing.xl;
/**
 * Used both across and down: it is taken off the tile width and set as the margin below each row.
 */
const spacing = AppSpacing.m;

/** The community stories: a two-column grid under its heading, scrolling as one page. */
export function DiscoverPage() {
  const navigator = useNavigator();
  const bloc = usePageOwned(UserStoriesBloc);
  const state = useBlocState(bloc);
  const window = useWindowDimensions();
  // Unknown until the first layout; until then the list fills its parent by flex.
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);

  useEffect(() => bloc.add(UserStoriesEvent.watchStarted()), [bloc]);

  // Takes both page edges and the one gap off the frame's width and halves the rest. With a frame
  // of 390, edges of 20 and a gap of 10, a tile would be 170 wide.
  const tileWidth = (phoneFrameWidth(window.width) - 2 * sidePadding - spacing) / 2;
  // Empty in the other states, so a failure after a loaded list also removes the tiles.
  const stories = state.type === 'loaded' ? state.stories : [];

  // The index must come from the stories of the same render, as it picks the tracked story and is
  // the position at which the details start. They receive this very array, so a list arriving
  // later does not shift the index.
  const open = (index: number) => {
    const story = stories[index];
    void Analytics.track('Discover Story Detail Opened', {
      story_id: story.id,
      viewedFrom: 'Discover Story Overview',
    });
    const args: StoryDetailsArguments = {
      initialIndex: index,
      stories,
      aspectRatio: storyTileAspectRatio,
    };
    navigator.pushNamed(Routes.storyDetails, args);
  };

  // Row 2 holds the indexes 4 and 5. With five stories, index 5 does not exist, and an empty view
  // of the same width takes its place.
  const renderRow = ({ item: row }: ListRenderItemInfo<number>) => (
    <View style={styles.row}>
      {[row * 2, row * 2 + 1].map((index) =>
        index < stories.length ? (
          <StoryTile
            key={stories[index].id}
            story={stories[index]}
            position={index}
            width={tileWidth}
            aspectRatio={storyTileAspectRatio}
            onPress={() => open(index)}
          />
        ) : (
          <View key={`empty-${index}`} style={{ width: tileWidth }} />
        ),
      )}
    </View>
  );

  // Rounds up so that an odd last story gets its own row: five stories make three rows, none make
  // zero and bring up the list's empty component.
  const rows = Array.from({ length: Math.ceil(stories.length / 2) }, (_, i) => i);
  return (
    <MainPageContainer testID="page-discover">
      <View
        style={styles.fill}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
      >
        <FlatList
          // A bounded height, so the web list virtualises as well.
          style={listHeight === undefined ? styles.fill : { height: listHeight }}
          contentContainerStyle={styles.content}
          data={state.type === 'loaded' ? rows : []}
          keyExtractor={(row) => stories[row * 2]?.id ?? `row-${row}`}
          renderItem={renderRow}
          initialNumToRender={4}
          windowSize={5}
          ListHeaderComponent={
            <Text style={styles.heading} accessibilityRole="header">
              Beste Community Stories
            </Text>
          }
          ListEmptyComponent={
            state.type === 'failed' ? (
              <ActivityIndicator color={AppColors.black} size="large" testID="stories-loading" />
            ) : null
          }
          testID="story-grid"
        />
      </View>
    </MainPageContainer>
  );
}

/**
 * Also sets the heading's line height: 22 times 1.5 gives 33.
 */
const headingSize = 22;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: sidePadding, paddingVertical: 30 },
  heading: {
    ...textStyle(headingSize, '600'),
    letterSpacing: 0.6,
    lineHeight: Math.ceil(headingSize * 1.5),
    marginBottom: AppSpacing.xl,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing },
});
