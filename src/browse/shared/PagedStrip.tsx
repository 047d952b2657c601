import { useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { PageSnapPoints, pageSnapStyle } from './PageSnapPoints';

// Browsers snap a paging scroll view to each child, not to pages of its width; they get snap
// points of their own instead.
const WEB = Platform.OS === 'web';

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

/** One sideways row of equal tiles that scrolls a page of its own visible width at a time. */
export function PagedStrip<T>({ testID, items, shape, keyOf, renderTile }: Props<T>) {
  const { height, tileWidth, side, ends, gap } = shape;
  const [pageWidth, setPageWidth] = useState(0);
  const contentWidth = 2 * side + items.length * tileWidth + Math.max(0, items.length - 1) * gap;

  return (
    <FlatList
      testID={testID}
      horizontal
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <View
          style={{ width: tileWidth, height: height - 2 * ends, marginLeft: index > 0 ? gap : 0 }}
        >
          {renderTile(item, index)}
        </View>
      )}
      // Strips are short: every tile stays mounted, so none pops in while paging back and forth.
      initialNumToRender={items.length}
      showsHorizontalScrollIndicator={false}
      pagingEnabled={!WEB}
      onLayout={WEB ? (event) => setPageWidth(event.nativeEvent.layout.width) : undefined}
      ListHeaderComponent={
        WEB ? (
          <PageSnapPoints pageWidth={pageWidth} contentWidth={contentWidth} origin={side} />
        ) : null
      }
      style={[styles.strip, { height }, WEB && pageSnapStyle]}
      contentContainerStyle={{ paddingHorizontal: side, paddingVertical: ends }}
    />
  );
}

const styles = StyleSheet.create({ strip: { flexGrow: 0 } });
