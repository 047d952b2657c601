import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import type { Wallpaper } from '../../../common/records';
import { useEndOfListScroll } from '../EndOfListDetector';
import { useKeptScrollPlace } from './keptScrollPlace';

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
  /** Under the last tile, as a way on when the next page failed. */
  footer?: ReactElement;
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
  footer,
  refreshControl,
  onDrawn,
}: Props) {
  const reportScroll = useEndOfListScroll();
  const {
    attach,
    place,
    onScroll: keepScroll,
    onLayout: keepLayout,
    onContentSizeChange,
  } = useKeptScrollPlace<FlashListRef<Wallpaper>>(false);
  // The window's width until measured, so a grid built anew (another column count) shows at once.
  // A page over this one hides it and it measures nothing: the list and its tiles stay as they were.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keepScroll(event);
    if (!place.isHidden && event.nativeEvent.layoutMeasurement.height > 0) reportScroll?.(event);
  };
  // Each cell carries half the spacing on either side; the list's own padding makes up the rest.
  const edge = padding.horizontal - spacing / 2;
  const tileWidth = width > 0 ? (width - 2 * edge) / columnCount - spacing : 0;

  return (
    <View
      testID="grid-frame"
      style={styles.fill}
      onLayout={(e) => {
        keepLayout(e);
        if (e.nativeEvent.layout.width > 0) setWidth(e.nativeEvent.layout.width);
      }}
    >
      {width > 0 && (
        <FlashList
          ref={attach}
          onContentSizeChange={onContentSizeChange}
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
          ListFooterComponent={footer}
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
