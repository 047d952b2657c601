import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';

import type { Wallpaper } from '../../catalogue/records';
import { useEndOfListScroll } from '../EndOfListDetector';

export interface GridPadding {
  /** Left and right of the outer tiles. */
  horizontal: number;
  top: number;
  bottom: number;
}

interface Props {
  testID: string;
  items: readonly Wallpaper[];
  columnCount: number;
  /** Between tiles, across and along. */
  spacing: number;
  padding: GridPadding;
  renderTile: (item: Wallpaper, index: number, tileWidth: number) => ReactElement;
  header?: ReactElement;
  /** Shown under the header when there are no items. */
  empty?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Once the first tiles (or the empty view) are on screen. */
  onDrawn?: () => void;
}

/**
 * A virtualised staggered grid of wallpapers: equal columns, each next tile in the shortest one.
 * It scrolls by itself and reports its scrolling to the end-of-list detector around it.
 */
export function MasonryGrid({
  testID,
  items,
  columnCount,
  spacing,
  padding,
  renderTile,
  header,
  empty,
  refreshControl,
  onDrawn,
}: Props) {
  const onScroll = useEndOfListScroll();
  // The window's width until measured, so a grid built anew (another column count) shows at once.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // Each cell carries half the spacing on either side; the list's own padding makes up the rest.
  const edge = padding.horizontal - spacing / 2;
  const tileWidth = width > 0 ? (width - 2 * edge) / columnCount - spacing : 0;

  return (
    <View
      testID="grid-frame"
      style={styles.fill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <FlashList
          testID={testID}
          data={items}
          masonry
          optimizeItemArrangement
          numColumns={columnCount}
          // Offset paging can deliver a wallpaper twice; the position keeps keys unique, and stays
          // stable because the list only grows or starts again empty.
          keyExtractor={(item, index) => `${item.imageId ?? ''}:${index}`}
          renderItem={({ item, index }) => (
            <View style={{ paddingHorizontal: spacing / 2, paddingBottom: spacing }}>
              {renderTile(item, index, tileWidth)}
            </View>
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={{
            paddingHorizontal: edge,
            paddingTop: padding.top,
            paddingBottom: padding.bottom,
          }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          onLoad={onDrawn}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
