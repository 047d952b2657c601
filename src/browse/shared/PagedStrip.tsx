import { useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOwnHorizontalSwipes } from './horizontalSwipe';
import { useKeptScrollPlace } from './keptScrollPlace';
import { snapPointsOfTile } from './pageSnaps';
import { PageSnapPoints, pageSnapStyle } from './PageSnapPoints';

// Browsers snap a paging scroll view to each child, not to pages of its width; they get snap
// points of their own instead.
const WEB = Platform.OS === 'web';
// The visible screen and one on either side, so the next page is there before a swipe reaches it.
const WINDOW_SCREENS = 3;

export interface StripShape {
  /** The strip's full height, margins included. */
  height: number;
  tileWidth: number;
  /** Margin left and right of the outer tiles. */
  side: number;
  /** Margin above and below the tiles. */
  ends: number;
  /** Between neighbouring tiles. */
  gap: number;
}

interface Props<T> {
  testID: string;
  items: readonly T[];
  shape: StripShape;
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T, index: number) => ReactElement;
}

/**
 * One sideways row of equal tiles that scrolls a page of its own visible width at a time. Only the
 * tiles near the visible ones are mounted, whatever the number of items.
 */
export function PagedStrip<T>({ testID, items, shape, keyOf, renderTile }: Props<T>) {
  const { height, tileWidth, side, ends, gap } = shape;
  const [pageWidth, setPageWidth] = useState(0);
  const swipes = useOwnHorizontalSwipes();
  const {
    attach,
    onScroll: keepScroll,
    onLayout: keepLayout,
    onContentSizeChange,
  } = useKeptScrollPlace<FlatList<T>>(true);
  const stride = tileWidth + gap;
  const perScreen = Math.ceil(useWindowDimensions().width / stride) + 1;
  const layout = { count: items.length, tileWidth, side, gap };

  return (
    <View {...swipes} onLayout={keepLayout}>
      <FlatList
        ref={attach}
        onContentSizeChange={onContentSizeChange}
        onScroll={keepScroll}
        scrollEventThrottle={16}
        testID={testID}
        horizontal
        data={items}
        keyExtractor={keyOf}
        // Each cell after the first holds the gap before its tile.
        getItemLayout={(_, index) => ({
          length: index > 0 ? stride : tileWidth,
          offset: index > 0 ? index * stride - gap : 0,
          index,
        })}
        renderItem={({ item, index }) => (
          <View
            style={{ width: tileWidth, height: height - 2 * ends, marginLeft: index > 0 ? gap : 0 }}
          >
            {WEB && <PageSnapPoints offsets={snapPointsOfTile(index, layout, pageWidth)} />}
            {renderTile(item, index)}
          </View>
        )}
        extraData={pageWidth}
        initialNumToRender={perScreen}
        maxToRenderPerBatch={perScreen}
        windowSize={WINDOW_SCREENS}
        showsHorizontalScrollIndicator={false}
        pagingEnabled={!WEB}
        onLayout={WEB ? (event) => setPageWidth(event.nativeEvent.layout.width) : undefined}
        style={[styles.strip, { height }, WEB && pageSnapStyle]}
        contentContainerStyle={{ paddingHorizontal: side, paddingVertical: ends }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ strip: { flexGrow: 0 } });
