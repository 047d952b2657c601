/*
 * Draws one feed as a staggered grid with pull to refresh, a footer for the next page and tiles
 * that open the viewer. The feed picks its pages out of the controller, and the grid and the
 * viewer share the one observable list in them. The column count comes from the app's services,
 * and a change of it builds a new grid, with or without a cross-fade. Watching for the end of the
 * list is left to the component around this one.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';

import { useApp, useRootNavigation } from '../context/AppContext';
import { argbToCss } from '../../common/palette';
import type { Wallpaper } from '../../common/records';
import { refreshFeed, type Feed } from './feeds';
import { openViewer } from './navigation';
import { MasonryGrid } from './shared/MasonryGrid';
import { NextPageFooter } from './shared/NextPageFooter';
import { gridSpacing, heightPerWidth } from '../../common/tileShape';
import { Presence } from '../ui/Presence';
import { WallpaperTile } from './WallpaperTile';

interface Props {
  feed: Feed;
  header?: ReactElement;
  /** Shown under the header when the feed has no wallpapers. */
  empty?: ReactElement;
  /** The refresh spinner's colour, or the platform's own when absent. */
  refreshColor?: number;
  /** Cross-fade the old grid out and the new one in when the column count changes. */
  crossFade?: boolean;
  /** Once the grid's first tiles are on screen. */
  onDrawn?: () => void;
}

const FADE_MS = 300;

/** The staggered grid of one feed: each tile goes to the shortest column. */
export const FeedGrid = observer(function FeedGrid({
  feed,
  header,
  empty,
  refreshColor,
  crossFade = false,
  onDrawn,
}: Props) {
  const { controller, columns, settings } = useApp();
  const navigation = useRootNavigation();
  const [refreshing, setRefreshing] = useState(false);
  // The observable list, not its current value. The viewer is given this same object, so the
  // tapped index refers to the list the grid was drawn from.
  const list = feed.pages(controller).items;
  const columnCount = columns.columnCount.value;

  // The spinner shows what this state says, so it has to be cleared on failure as well as on
  // success, or it would keep turning.
  const refresh = () => {
    setRefreshing(true);
    void refreshFeed(feed, controller, settings.catalogueUrl).finally(() => setRefreshing(false));
  };

  // The height comes from the wallpaper's own resolution, which is what staggers the columns. The
  // index counts through the whole feed, not within a column, and the paging source lets the
  // viewer carry on with the same feed.
  const renderTile = (item: Wallpaper, index: number, tileWidth: number) => (
    <WallpaperTile
      variant="feed"
      wallpaper={item}
      width={tileWidth}
      height={tileWidth * heightPerWidth(item.imageResolution)}
      onPress={() =>
        openViewer(navigation, {
          wallpaperList: list,
          currentIndex: index,
          pagingSource: { pages: feed.pages(controller), feedAction: feed.feedAction },
          searchMode: false,
          categoryMode: false,
        })
      }
    />
  );

  // The count is a parameter because, during a cross-fade, the leaving grid must keep its old
  // number of columns while the new one is drawn. The key makes React build a new grid for each
  // count instead of laying out the old one again. The refresh colour is passed twice because
  // Android reads `colors` and iOS reads `tintColor`.
  const gridFor = (count: number) => {
    const spacing = gridSpacing(count);
    return (
      <MasonryGrid
        key={count}
        testID={`feed-grid-${feed.feedAction}`}
        items={list.value}
        columnCount={count}
        spacing={spacing}
        padding={{ horizontal: spacing, top: 0, bottom: 120 }}
        renderTile={renderTile}
        header={header}
        empty={empty}
        footer={<NextPageFooter pages={feed.pages(controller)} />}
        onDrawn={onDrawn}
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
  };

  // Going from two columns to three, the grid for 2 fades out over 300 ms while the grid for 3
  // fades in. Both fill the same area, so neither pushes the other aside, and the leaving one is
  // hidden from screen readers.
  return (
    <View style={styles.fill}>
      {crossFade ? (
        <Presence
          item={columnCount}
          itemKey={(count) => count}
          motion="fade"
          enterMs={FADE_MS}
          exitMs={FADE_MS}
          // Only a grid built for another column count fades in.
          skipFirstEntering
          render={(count, motion, leaving) => (
            <Animated.View
              aria-hidden={leaving}
              style={[StyleSheet.absoluteFill, leaving && styles.leaving, motion]}
            >
              {gridFor(count)}
            </Animated.View>
          )}
        />
      ) : (
        gridFor(columnCount)
      )}
    </View>
  );
});

/**
 * Without this, a leaving grid could still take taps meant for the grid that replaces it.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, leaving: { pointerEvents: 'none' } });
