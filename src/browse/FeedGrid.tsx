import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss } from '../theme/palette';
import type { Wallpaper } from '../catalogue/records';
import { useEndOfListScroll } from './EndOfListDetector';
import { refreshFeed, type Feed } from './feeds';
import { openViewer } from './navigation';
import { gridSpacing, heightPerWidth } from './tileShape';
import { WallpaperTile } from './WallpaperTile';

interface Props {
  feed: Feed;
  header?: ReactElement;
  /** The refresh spinner's colour, or the platform's own when absent. */
  refreshColor?: number;
  /** Cross-fade the old grid out and the new one in when the column count changes. */
  crossFade?: boolean;
}

const FADE_MS = 300;

/** The staggered grid of one feed: each tile goes to the shortest column. */
export const FeedGrid = observer(function FeedGrid({
  feed,
  header,
  refreshColor,
  crossFade = false,
}: Props) {
  const { controller, columns, settings } = useApp();
  const navigation = useRootNavigation();
  const onScroll = useEndOfListScroll();
  const [width, setWidth] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const list = feed.list(controller);
  const columnCount = columns.columnCount.value;
  const spacing = gridSpacing(columnCount);
  const tileWidth = width > 0 ? (width - spacing) / columnCount - spacing : 0;

  const refresh = () => {
    setRefreshing(true);
    void refreshFeed(feed, controller, settings.catalogueUrl).finally(() => setRefreshing(false));
  };

  const renderItem = ({ item, index }: { item: Wallpaper; index: number }) => (
    <View style={{ paddingHorizontal: spacing / 2, paddingBottom: spacing }}>
      <WallpaperTile
        wallpaper={item}
        width={tileWidth}
        height={tileWidth * heightPerWidth(item.imageResolution)}
        onPress={() =>
          openViewer(navigation, {
            wallpaperList: list,
            currentIndex: index,
            pagingSource: {
              fetchPage: feed.fetchPage(controller),
              nextPage: feed.nextPage(controller),
              feedAction: feed.feedAction,
            },
            searchMode: false,
            categoryMode: false,
          })
        }
      />
    </View>
  );

  const grid = width > 0 && (
    <FlashList
      key={columnCount}
      testID={`feed-grid-${feed.feedAction}`}
      data={list.value}
      masonry
      optimizeItemArrangement
      numColumns={columnCount}
      // Offset paging can deliver a wallpaper twice; the position keeps keys unique, and stays
      // stable because the list only grows or starts again empty.
      keyExtractor={(item, index) => `${item.imageId ?? ''}:${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={{ paddingHorizontal: spacing / 2, paddingBottom: 120 }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={40}
          colors={refreshColor === undefined ? undefined : [argbToCss(refreshColor)]}
          tintColor={refreshColor === undefined ? undefined : argbToCss(refreshColor)}
        />
      }
    />
  );

  return (
    <View
      testID="feed-grid-frame"
      style={styles.fill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {crossFade ? (
        <Animated.View
          key={columnCount}
          style={StyleSheet.absoluteFill}
          entering={FadeIn.duration(FADE_MS)}
          exiting={FadeOut.duration(FADE_MS)}
        >
          {grid}
        </Animated.View>
      ) : (
        grid
      )}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
